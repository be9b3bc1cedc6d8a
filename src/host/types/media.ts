export type ImageSource = 'album' | 'camera';

/** Which way the camera faces: `user` is the selfie camera. */
export type CameraFacing = 'user' | 'environment';

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

export interface PixelData {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Pictures and codes. Every member fails by rejecting its promise, never by throwing. */
export interface MediaPort {
  /** Resolves with the chosen local paths, or null when the member cancels. */
  chooseImage(options: { count: number; sourceType: ImageSource[] }): Promise<string[] | null>;
  /**
   * The camera-first chooser of a face photo: a full-screen camera with a head outline to frame
   * the face, with the album beside it (and the album alone, said in words, where there is no
   * camera or its use was refused). Resolves with the local path of the picture taken or
   * chosen, or null when the member closes the chooser.
   */
  capturePhoto(options: { facing: CameraFacing }): Promise<string | null>;
  /**
   * Starts loading, at high priority, a picture that a screen is about to draw, so that the
   * drawing finds it on its way or loaded. Reports nothing: a failure is the drawing's.
   */
  preloadPicture(url: string): void;
  /** Rejects when the picture cannot be loaded. */
  getImageInfo(path: string): Promise<ImageInfo>;
  /**
   * Resolves with the path of the compressed picture, or the empty text when it made no new
   * file (the caller then keeps the original); `quality` 0 to 1.
   */
  compressImage(path: string, quality: number): Promise<string>;
  /** Draws the picture at full size on an off-screen surface and reads its RGBA pixels. */
  readPixels(path: string, width: number, height: number): Promise<PixelData>;
  /** Decodes one QR code from RGBA pixels; resolves with its text or null. */
  decodeQr(pixels: PixelData, options: { tryInvert: boolean }): Promise<string | null>;
  /** Opens the camera code scanner; rejects with `{ errMsg }`, containing "cancel" when closed. */
  scanCode(options: { onlyFromCamera: boolean }): Promise<string>;
}
