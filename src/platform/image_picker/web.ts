import type { ImagePicker, PickedImage } from './types';

const ofFile = (file: File): PickedImage => ({
  read: async () => new Uint8Array(await file.arrayBuffer()),
  size: file.size,
});

// The browser's file chooser; a browser restarts no page behind it, so nothing is ever lost.
export const webImagePicker = {
  pick: () =>
    new Promise<PickedImage | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.hidden = true;
      const done = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? ofFile(file) : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    }),
  lost: async () => ({ files: [] }),
} satisfies ImagePicker;
