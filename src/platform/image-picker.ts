/** The device's photo picker, with the read permission it needs. */

export interface PickOptions {
  maximumImagesCount: number;
  /** The size each photo is delivered at, fitted within it. */
  width: number;
  height: number;
}

export interface ImagePicker {
  /** Whether the app may read the photo library now. */
  hasReadPermission(): Promise<boolean>;
  /**
   * Asks the member for the read permission; resolves whether it is granted.
   * Browser: the simulated device's own permission prompt.
   */
  requestReadPermission(): Promise<boolean>;
  /**
   * Lets the member pick photos; resolves with local file references in the
   * order picked (empty when none). Fails when the picker fails.
   * Browser: the file dialog cannot limit the count, so a larger choice comes
   * back whole; each photo is scaled down to fit the size and delivered as JPEG.
   */
  getPictures(options: PickOptions): Promise<string[]>;
}
