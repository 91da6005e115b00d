import type { Clipboard } from './types';

/** The clipboard as a field, for tests; `refusing` makes both calls reject as a platform that refuses would. */
export class MemoryClipboard implements Clipboard {
  text = '';
  refusing = false;

  async write(text: string): Promise<void> {
    if (this.refusing) throw new Error('the clipboard refused the write');
    this.text = text;
  }

  async read(): Promise<string> {
    if (this.refusing) throw new Error('the clipboard refused to share');
    return this.text;
  }
}
