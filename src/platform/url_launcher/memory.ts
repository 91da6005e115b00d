import type { UrlLauncher } from './types';

/** Records what was opened, for tests; `answer` is what each open answers. */
export class MemoryUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  answer = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
