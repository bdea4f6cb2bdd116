/** Local files that a picker handed over by reference. */

export interface LocalFile {
  name: string;
  bytes: Blob;
}

export interface LocalFiles {
  /** Resolves the reference and reads the whole file; fails when it cannot. */
  read(reference: string): Promise<LocalFile>;
}
