import type { LocalFile, LocalFiles } from '../local-files.ts';

/** The files the pickers handed over, under the object URL that is their reference. */
const handedOver = new Map<string, LocalFile>();

/** Gives a picked file its reference: an object URL of its bytes, readable once. */
export function handOver(file: LocalFile): string {
  const reference = URL.createObjectURL(file.bytes);
  handedOver.set(reference, file);
  return reference;
}

/** Drops a reference and the bytes it held. */
export function forget(reference: string): void {
  handedOver.delete(reference);
  URL.revokeObjectURL(reference);
}

export const webLocalFiles: LocalFiles = {
  async read(reference) {
    const file = handedOver.get(reference);
    if (!file) throw new Error(`No local file for the reference ${reference}`);
    // Screens read each picked file once; a full-size photo set would otherwise stay in memory until the page goes.
    forget(reference);
    return file;
  },
};
