/** A loaded image, by its natural size. The codec that made it keeps what it needs to draw it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** Loads a local or data address for drawing; rejects when it cannot be read as an image. */
  load(address: string): Promise<DecodedImage>;
  /**
   * Draws the image scaled onto a cleared canvas of width × height (nothing drawn for
   * null: a blank canvas) and encodes it as a PNG data address with the quality hint.
   */
  encodePng(image: DecodedImage | null, width: number, height: number, quality: number): Promise<string>;
  /**
   * Whether the PNG encoder reads the quality hint. A lossless encoder does not: it gives
   * the same bytes at every quality, and encoding again is wasted.
   */
  readonly pngReadsQuality: boolean;
}

/** Camera and gallery: one image each time, as a local address a form can show and load; null when cancelled. */
export interface ImageSource {
  takePhoto(): Promise<string | null>;
  choosePhoto(): Promise<string | null>;
}

export interface ImagePlatform {
  source: ImageSource;
  codec: ImageCodec;
}
