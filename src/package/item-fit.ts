/** Which uploaded videos a disc or edit request takes: the first ones that the free places and the time left allow. */
import type { Video } from '../../contract/media-records.ts';

/** Items and playing time at most, per package type. */
export interface PackageLimits {
  items: number;
  seconds: number;
}

export const DISC_LIMITS: PackageLimits = { items: 20, seconds: 1800 };
export const EDIT_REQUEST_LIMITS: PackageLimits = { items: 5, seconds: 600 };

export interface FitStart {
  limits?: PackageLimits;
  /** Items the package holds already: only the first (limit − count) videos are considered. */
  count?: number;
  /** Seconds the package plays already. */
  total?: number;
}

/** A video that would pass the time limit is skipped and does not count; later, shorter ones may still fit. */
export function fitItems<V extends Pick<Video, 'id' | 'second'>>(videos: readonly V[], { limits = DISC_LIMITS, count = 0, total = 0 }: FitStart = {}): V[] {
  let seconds = total;
  const taken: V[] = [];
  for (const video of videos.slice(0, Math.max(0, limits.items - count))) {
    if (seconds + video.second > limits.seconds) continue;
    seconds += video.second;
    taken.push(video);
  }
  return taken;
}
