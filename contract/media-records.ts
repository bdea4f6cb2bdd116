/** The media library's records as the Service API answers them. */

export interface Photo {
  id: number;
  /** Full address of the photo in full size. */
  fileName: string;
  /** Full address of a small version. */
  thumbnailName: string;
}

export interface Slideshow {
  /** Not the id of the video record that stands for it. */
  id: number;
  title: string;
  comment: string;
  /** The photos in play order. */
  slideshowItems: { photo: Photo }[];
  /** Given in the answer to the create. */
  video?: Video;
}

/** One item of the media library: a video, or a slideshow standing as a video. */
export interface Video {
  id: number;
  title: string;
  /** Play length in seconds. */
  second: number;
  /** Full address of the playable file. */
  fileName: string;
  thumbnailName: string;
  /** Days left until the service deletes the item. */
  limitDay: number;
  statusUse: string;
  /** Present exactly when the item is a slideshow. */
  slideshow?: Slideshow | null;
}

export const isSlideshow = (video: Video): video is Video & { slideshow: Slideshow } => !!video.slideshow;

export interface VideoListAnswer {
  videos: Video[];
}

export interface VideoAnswer {
  video: Video;
}

export interface SlideshowAnswer {
  slideshow: Slideshow;
}
