/** Which uploaded videos a disc or edit request takes: the first ones that the free places and the time left allow. */
import type { Video } from '../../contract/media-records.ts';
import type { PackageLimits } from '../../contract/package-records.ts';

export interface FitStart {
  /** Items the package holds already: only the first (limit − count) videos are considered. */
  count?: number;
  /** Seconds the package plays already. */
  total?: number;
}

/** A video that would pass the time limit is skipped and does not count; later, shorter ones may still fit. */
export function fitItems<V extends Pick<Video, 'id' | 'second'>>(videos: readonly V[], limits: PackageLimits, { count = 0, total = 0 }: FitStart = {}): V[] {
  let seconds = total;
  const taken: V[] = [];
  for (const video of videos.slice(0, Math.max(0, limits.items - count))) {
    if (seconds + video.second > limits.seconds) continue;
    seconds += video.second;
    taken.push(video);
  }
  return taken;
}
