/**
 * Installs Debian's ffmpeg when it is missing and allowed. The service takes
 * video frames with it when it is there and draws cards when it is not, so a
 * missing ffmpeg is told, never fatal.
 */
import { findFfmpeg } from '../service/media/ffmpeg.ts';
import { canInstallPackages, installDebianPackage } from './debian-package.ts';

const WITHOUT = 'video tiles show a drawn card instead of a frame of the video';

export function ensureFfmpeg(): void {
  if (findFfmpeg()) return;
  if (process.env.FFMPEG_PATH) return console.warn(`FFMPEG_PATH does not name an executable ffmpeg; ${WITHOUT}.`);
  if (!canInstallPackages()) return console.warn(`ffmpeg is missing, so ${WITHOUT}: install Debian's package "ffmpeg", or set FFMPEG_PATH.`);
  console.log("Installing ffmpeg from Debian's packages…");
  try {
    installDebianPackage('ffmpeg');
  } catch {
    // Told below.
  }
  if (!findFfmpeg()) console.warn(`ffmpeg could not be installed; ${WITHOUT}.`);
}
