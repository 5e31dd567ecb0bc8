/**
 * A picture chosen by the user, read lazily: on the phone it is a file that may have been
 * removed since it was picked.
 */
export interface ImageFile {
  readonly name: string;
  exists(): Promise<boolean>;
  /** Size in bytes. */
  size(): Promise<number>;
  /** Up to `count` bytes from the start of the file. */
  head(count: number): Promise<Uint8Array>;
  /** The whole content, for sending. */
  blob(): Promise<Blob>;
}

export type ImageSource = 'camera' | 'gallery';

/** What the picker may do to a picture before handing it over (ignored where unsupported). */
export interface PickOptions {
  /** Largest width and height in pixels; the picture is scaled down to fit. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

export interface ImagePicker {
  /**
   * One picture, or null when the user backs out. With a size given, a picture larger than it
   * is scaled down and drawn anew as JPEG.
   */
  pickImage(source: ImageSource, options?: PickOptions): Promise<ImageFile | null>;
  /**
   * Several pictures from the gallery; empty when the user backs out. With a size given, every
   * picture is drawn anew as JPEG (scaled down to fit), so none keeps its metadata.
   */
  pickImages(limit?: number, options?: PickOptions): Promise<ImageFile[]>;
}
