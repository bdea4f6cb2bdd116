/** Local files that a picker handed over by reference. */

export interface LocalFile {
  name: string;
  bytes: Blob;
}

export interface LocalFiles {
  /**
   * Resolves the reference and reads the whole file; fails when it cannot.
   * Browser: a reference is an object URL that reads once: reading frees it, as
   * does leaving the page.
   */
  read(reference: string): Promise<LocalFile>;
}
