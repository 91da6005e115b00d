/** The system clipboard. `write` rejects when the platform refuses the write. */
export interface Clipboard {
  write(text: string): Promise<void>;
}
