/** A picked file; `read` gives its bytes exactly as the device keeps them, never re-encoded. */
export interface PickedImage {
  read(): Promise<Uint8Array>;
}

/** What a pick delivered while the app was not running held: its files, or its failure. */
export interface LostPicks {
  files: PickedImage[];
  error?: Error;
}

/**
 * The gallery, for one PNG or JPEG image at a time, with no resizing or re-compression.
 * `pick` resolves undefined when the user picked nothing and rejects when the picker failed.
 * `lost` hands out, once, the picks delivered after the system ended and restarted the app while
 * the gallery was open; it resolves empty where the platform has no such recovery.
 */
export interface ImagePicker {
  pick(): Promise<PickedImage | undefined>;
  lost(): Promise<LostPicks>;
}
