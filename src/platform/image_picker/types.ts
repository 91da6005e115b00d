/**
 * A picked file; `read` gives its bytes exactly as the device keeps them, never re-encoded. What
 * the device tells without reading the file comes beside it: its length in bytes, its size in
 * pixels and, natively, its address (`path`, a content URI on Android) for readers that take one.
 */
export interface PickedImage {
  read(): Promise<Uint8Array>;
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  readonly path?: string;
}

/** What a pick delivered while the app was not running held: its files, or its failure. */
export interface LostPicks {
  files: PickedImage[];
  error?: Error;
}

export interface PickOptions {
  /**
   * False when the caller reads the file by its `path`: natively its bytes then stay on the
   * device's side and `read` rejects; a browser has the file in hand and reads it all the same.
   */
  readBytes?: boolean;
}

/**
 * The gallery, for one PNG or JPEG image at a time, with no resizing or re-compression.
 * `pick` resolves undefined when the user picked nothing and rejects when the picker failed.
 * `lost` hands out, once, the picks with their bytes delivered after the system ended and
 * restarted the app while the gallery was open; it resolves empty where the platform has no such
 * recovery. A pick made without its bytes is not handed out: its address died with the app.
 */
export interface ImagePicker {
  pick(options?: PickOptions): Promise<PickedImage | undefined>;
  lost(): Promise<LostPicks>;
}
