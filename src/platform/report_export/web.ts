/*
 * Saves a text file from the browser. The content becomes a Blob typed by the file name, which
 * goes to the save picker where the window has one and to a temporary download link otherwise. On
 * the picker path a dismissed dialog answers false, and other failures reject.
 */
import { mimeTypeOf, type ReportExport } from './types';

interface SaveFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}
type SavePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

/**
 * A picker the user dismisses rejects with a DOMException of this name.
 */
const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function download(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the blob once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const webReportExport = {
  saveText: async (fileName, content) => {
    const type = mimeTypeOf(fileName);
    const blob = new Blob([content], { type: `${type};charset=utf-8` });
    const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (typeof picker !== 'function') {
      download(fileName, blob);
      return true;
    }
    let handle: SaveFileHandle;
    try {
      // "Report.CSV" gives text/csv with .csv; "notes.md" gives text/plain with .txt.
      const extension = type === 'text/csv' ? '.csv' : '.txt';
      // Called on `window` because a browser method detached from it throws.
      handle = await picker.call(window, {
        suggestedName: fileName,
        types: [{ description: fileName, accept: { [type]: [extension] } }],
      });
    } catch (error) {
      if (isAbort(error)) return false;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    // The written data reaches the chosen file only when the stream closes.
    await writable.close();
    return true;
  },
} satisfies ReportExport;
