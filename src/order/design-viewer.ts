/** The jacket designs' pictures, enlarged in a touch viewer that loads on the first tap. */

/** The picture's own size, which the viewer needs before it opens. */
async function pictureSize(url: string): Promise<{ width: number; height: number }> {
  const picture = new Image();
  picture.src = url;
  try {
    await picture.decode();
  } catch {
    // The viewer shows its own error text for a picture that cannot be read.
  }
  return { width: picture.naturalWidth || 1024, height: picture.naturalHeight || 1024 };
}

export async function openDesignPicture(url: string, name: string): Promise<void> {
  const [{ default: PhotoSwipe }, size] = await Promise.all([import('photoswipe'), pictureSize(url), import('photoswipe/style.css')]);
  const viewer = new PhotoSwipe({
    dataSource: [{ src: url, alt: `${name}のデザイン`, ...size }],
    index: 0,
    closeTitle: '閉じる',
    zoomTitle: '拡大・縮小',
    arrowPrevTitle: '前へ',
    arrowNextTitle: '次へ',
    errorMsg: '画像を読み込めませんでした。',
    bgOpacity: 0.9,
  });
  viewer.init();
  // The viewer is a dialog; it is named after the design it shows.
  viewer.element?.setAttribute('aria-label', `${name}のデザイン`);
}
