/**
 * Installs Debian's ffmpeg when it is missing and allowed. The service takes
 * video frames with it when it is there and draws cards when it is not, so a
 * missing ffmpeg is told, never fatal.
 */
import { findFfmpeg } from '../service/media/ffmpeg.ts';
import { canInstallPackages, installDebianPackage } from './debian-package.ts';

const WITHOUT = 'video tiles show a drawn card instead of a frame of the video';

if (!findFfmpeg()) {
  if (process.env.FFMPEG_PATH) {
    console.warn(`FFMPEG_PATH does not name an executable ffmpeg; ${WITHOUT}.`);
  } else if (!canInstallPackages()) {
    console.warn(`ffmpeg is missing, so ${WITHOUT}: install Debian's package "ffmpeg", or set FFMPEG_PATH.`);
  } else {
    console.log('Installing ffmpeg from Debian\'s packages…');
    try {
      installDebianPackage('ffmpeg');
    } catch {
      // Told below.
    }
    if (!findFfmpeg()) console.warn(`ffmpeg could not be installed; ${WITHOUT}.`);
  }
}
