import type { PostalAddress, PostalLookup } from '../postal-lookup.ts';

/** One file per first three digits: the last four digits to [prefecture, city, town] triples. */
export type PostalFile = Record<string, [string, string, string][]>;

/** Reads the split postal data under `base` (a folder address ending in "/"). */
export function webPostalLookup(base: URL): PostalLookup {
  const files = new Map<string, Promise<PostalFile>>();
  const readFile = (prefix: string): Promise<PostalFile> => {
    let file = files.get(prefix);
    if (!file) {
      file = fetch(new URL(`${prefix}.json`, base)).then((answer) => (answer.ok ? (answer.json() as Promise<PostalFile>) : {}));
      // A failed read is not kept, so a later lookup may try again.
      file.catch(() => files.delete(prefix));
      files.set(prefix, file);
    }
    return file;
  };
  return {
    async lookup(code) {
      if (!/^\d{7}$/.test(code)) return [];
      let file: PostalFile;
      try {
        file = await readFile(code.slice(0, 3));
      } catch {
        return [];
      }
      const entries = Object.hasOwn(file, code.slice(3)) ? (file[code.slice(3)] ?? []) : [];
      return entries.map(([prefecture, city, town]): PostalAddress => ({ prefecture, city, town }));
    },
  };
}
