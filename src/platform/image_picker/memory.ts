import type { ImagePicker, LostPicks, PickedImage } from './types';

const ofBytes = (bytes: Uint8Array): PickedImage => ({ read: async () => bytes, size: bytes.length });

/** A gallery for tests: `next` is what the next pick gives (an Error rejects), `lostPicks` what `lost` hands out once. */
export class MemoryImagePicker implements ImagePicker {
  next: Uint8Array | Error | undefined;
  lostPicks: { files: Uint8Array[]; error?: Error } = { files: [] };
  picks = 0;

  async pick(): Promise<PickedImage | undefined> {
    this.picks += 1;
    const next = this.next;
    if (next instanceof Error) throw next;
    return next === undefined ? undefined : ofBytes(next);
  }

  async lost(): Promise<LostPicks> {
    const { files, error } = this.lostPicks;
    this.lostPicks = { files: [] };
    return { files: files.map(ofBytes), ...(error ? { error } : {}) };
  }
}
