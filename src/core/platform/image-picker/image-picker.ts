/** How the picked picture is to be scaled and encoded. */
export interface ImagePickOptions {
  /** The widest the encoded picture may be, in pixels; narrower pictures keep their size. */
  readonly maxWidth: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
}

/** The gallery picker: one picture, encoded as JPEG. */
export interface ImagePicker {
  /** The encoded bytes, or null when the user cancelled. Fails on a permission or read error. */
  pickImage(options: ImagePickOptions): Promise<Uint8Array | null>;
}
