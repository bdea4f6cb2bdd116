import type { ImagePicker, PickOptions } from '../image-picker.ts';
import type { LocalFile } from '../local-files.ts';
import { forget, handOver } from './local-files.ts';
import { askToSwitchOn, readDeviceSettings } from './simulated-device.ts';

/** Opens the browser's file dialog; resolves with the files chosen, in its order, or none when cancelled. */
function chooseImages(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    // Some browsers open the dialog only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

/** The size that fits within the options' box keeping the aspect, never larger than the photo. */
function fitSize(width: number, height: number, box: PickOptions): [number, number] {
  const scale = Math.min(1, box.width / width, box.height / height);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** Qualities to encode at, best first: the first whose photo is smaller than the original is kept. */
const QUALITIES = [0.92, 0.85, 0.75, 0.6, 0.45];

/** The photo as JPEG at the best quality that makes it smaller than `original`, or at the lowest. */
async function smallerJpeg(canvas: OffscreenCanvas, original: Blob): Promise<Blob> {
  let encoded: Blob | undefined;
  for (const quality of QUALITIES) {
    encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (encoded.size < original.size) break;
  }
  return encoded!;
}

/**
 * A JPEG that already fits the options' box goes as it is: encoding it again
 * would only make it larger or worse. Any other photo is decoded and encoded as
 * JPEG, fitted within the box.
 */
async function toFittedJpeg(file: File, box: PickOptions): Promise<LocalFile> {
  const name = `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
  let bitmap: ImageBitmap;
  try {
    // Phone cameras record the rotation in EXIF: the photo comes out upright, as the member sees it.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error(`The photo ${file.name} cannot be decoded`, { cause: error });
  }
  try {
    const [width, height] = fitSize(bitmap.width, bitmap.height, box);
    // Its orientation tag stays with it, and every viewer (the service's thumbnails too) turns it upright.
    if (file.type === 'image/jpeg' && width === bitmap.width && height === bitmap.height) return { name, bytes: file };
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to scale the photos on');
    // JPEG keeps no transparency; transparent parts become white instead of black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return { name, bytes: await smallerJpeg(canvas, file) };
  } finally {
    bitmap.close();
  }
}

export const webImagePicker: ImagePicker = {
  async hasReadPermission() {
    return readDeviceSettings().photoPermission;
  },
  async requestReadPermission() {
    // As on a phone, a permission already granted is not asked for again.
    if (readDeviceSettings().photoPermission) return true;
    return askToSwitchOn('photoPermission', {
      title: '写真へのアクセス',
      message: 'LOVANEに端末内の写真へのアクセスを許可しますか？',
      buttonLabels: ['許可', '許可しない'],
    });
  },
  async getPictures(options) {
    const files = await chooseImages();
    const references: string[] = [];
    try {
      // One at a time: a full-size photo decoded takes tens of megabytes.
      for (const file of files) references.push(handOver(await toFittedJpeg(file, options)));
    } catch (error) {
      references.forEach(forget);
      throw error;
    }
    return references;
  },
};
