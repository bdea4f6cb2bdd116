import { findExecutable } from '../service/executables.ts';

/** Chromium from `CHROMIUM_PATH`, else the first on PATH; undefined when there is none. */
export const findChromium = (): string | undefined => findExecutable(['chromium', 'chromium-browser'], process.env.CHROMIUM_PATH);
