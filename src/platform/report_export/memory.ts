import type { ReportExport } from './types';

/** Keeps saved files in memory, for tests; `answer` decides what the next saves do. */
export class MemoryReportExport implements ReportExport {
  saved: { fileName: string; content: string }[] = [];
  answer: 'save' | 'cancel' | 'fail' = 'save';

  async saveText(fileName: string, content: string): Promise<boolean> {
    if (this.answer === 'fail') throw new Error('the file could not be written');
    if (this.answer === 'cancel') return false;
    this.saved.push({ fileName, content });
    return true;
  }
}
