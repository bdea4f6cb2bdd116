/** Which uploaded videos a new disc takes: at most the first 20, while the total stays within 30 minutes. */
import type { Video } from '../app/media-records.ts';

export const DISC_ITEMS = 20;
export const DISC_SECONDS = 1800;

/** A video that would pass the limit is skipped and does not count; later, shorter ones may still fit. */
export function fitItems(videos: readonly Pick<Video, 'id' | 'second'>[], maxItems = DISC_ITEMS, maxSeconds = DISC_SECONDS): number[] {
  let total = 0;
  const taken: number[] = [];
  for (const video of videos.slice(0, maxItems)) {
    if (total + video.second > maxSeconds) continue;
    total += video.second;
    taken.push(video.id);
  }
  return taken;
}
