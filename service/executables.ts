/** Programs the project uses from the machine (Chromium, ffmpeg): found on PATH, or at the path a setting names. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The file `override` names when it is set, else the first of `names` on PATH; undefined when there is none. */
export function findExecutable(names: readonly string[], override: string | undefined): string | undefined {
  const candidates = override ? [override] : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => names.map((name) => join(dir, name)));
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
