/** Makes sure the browser tests have ffmpeg where it can be installed (see ffmpeg-install.ts). */
import { ensureFfmpeg } from './ffmpeg-install.ts';

ensureFfmpeg();
