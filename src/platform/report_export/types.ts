/**
 * Saves a text file where the user chooses. `saveText` answers true once the file is saved, false
 * when the user cancelled; it rejects when the platform failed. The content is written as UTF-8,
 * exactly as given (a leading byte-order mark included).
 */
export interface ReportExport {
  saveText(fileName: string, content: string): Promise<boolean>;
}

/** The file's media type, from its name: the platform's pickers and share targets go by it. */
export function mimeTypeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith('.csv') ? 'text/csv' : 'text/plain';
}
