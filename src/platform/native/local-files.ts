import type { LocalFiles } from '../local-files.ts';

/**
 * Files the picker handed over by their web path, which the shell serves from the
 * device's storage to the WebView; the name is the path's last segment.
 */
export function nativeLocalFiles(fetchFile: (reference: string) => Promise<Response> = (reference) => fetch(reference)): LocalFiles {
  return {
    async read(reference) {
      const answer = await fetchFile(reference);
      if (!answer.ok) throw new Error(`The local file ${reference} cannot be read (${answer.status})`);
      const name = decodeURIComponent(new URL(reference, location.href).pathname.split('/').pop() ?? '');
      return { name, bytes: await answer.blob() };
    },
  };
}
