/**
 * The system clipboard. `write` rejects when the platform refuses the write; `read` answers the
 * clipboard's plain text ("" when it holds none) and rejects when the platform refuses to share it.
 */
export interface Clipboard {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}
