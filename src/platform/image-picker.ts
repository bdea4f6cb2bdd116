/** The device's photo picker, with the read permission it needs. */

export interface PickOptions {
  maximumImagesCount: number;
  /** The size each photo is delivered at, fitted within it. */
  width: number;
  height: number;
}

export interface ImagePicker {
  /**
   * Whether the app may read the photo library now.
   * Browser: the simulated device's `photoPermission` setting.
   */
  hasReadPermission(): Promise<boolean>;
  /**
   * Asks the member for the read permission; resolves whether it is granted.
   * Browser: the simulated device's own permission prompt, not shown again once
   * granted; only "許可" grants it.
   */
  requestReadPermission(): Promise<boolean>;
  /**
   * Lets the member pick photos; resolves with local file references in the
   * order picked (empty when none). Fails when the picker fails.
   * Browser: the file dialog cannot limit the count, so a larger choice comes
   * back whole, in the dialog's order; each photo is scaled down (never up) to
   * fit the size and delivered as JPEG named after the file with ".jpg": a JPEG
   * that fits already is delivered as it is, and one encoded anew is kept smaller
   * than the original where a lower quality allows. A photo that cannot be
   * decoded fails the whole pick. No permission is needed, as with the system
   * picker of newer Android versions.
   */
  getPictures(options: PickOptions): Promise<string[]>;
}
