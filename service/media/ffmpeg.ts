/**
 * Debian's ffmpeg, when the machine has it (scripts/ensure-ffmpeg.ts installs
 * it): frames of uploaded videos, and the demo's sample clips. Without it the
 * service works as before, with drawn cards for thumbnails.
 */
import { execFile } from 'node:child_process';
import { findExecutable } from '../executables.ts';

/** ffmpeg from `FFMPEG_PATH`, else the first on PATH; undefined when there is none. */
export const findFfmpeg = (): string | undefined => findExecutable(['ffmpeg'], process.env.FFMPEG_PATH);

/** Long enough for a frame near the start of a large file, short enough never to hold an upload's answer for long. */
const RUN_LIMIT_MS = 20_000;

function run(ffmpeg: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    // Arguments as a list, no shell: file names never reach a command line.
    execFile(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', ...args], { timeout: RUN_LIMIT_MS, windowsHide: true }, (error) =>
      resolve(!error),
    );
  });
}

/**
 * Writes one frame of the video at `input`, 320 pixels wide, as the JPEG
 * `output`; answers whether it could. The input is read as an MP4 or QuickTime
 * file only, so a file of another kind (a playlist naming other files, say) is
 * never followed.
 */
export async function writeVideoFrame(input: string, output: string, second: number): Promise<boolean> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return false;
  // A moment in, past a fade from black, but never beyond a short clip's end.
  const at = Math.min(1, second / 2).toFixed(2);
  return run(ffmpeg, ['-ss', at, '-f', 'mov', '-i', input, '-frames:v', '1', '-vf', 'scale=320:-2', '-q:v', '4', '-f', 'image2', '-y', output]);
}

/** A small sample clip of `seconds` with a moving test picture and a tone, for the demo account. */
export async function writeSampleClip(output: string, seconds: number, hue: number): Promise<boolean> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return false;
  return run(ffmpeg, [
    '-f', 'lavfi', '-i', `testsrc2=size=480x270:rate=24:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=${440 + hue}:duration=${seconds}`,
    '-vf', `hue=h=${hue}`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '33', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '48k',
    '-movflags', '+faststart', '-shortest', '-y', output,
  ]);
}
