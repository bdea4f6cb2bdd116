import type { CameraPlugin } from '@capacitor/camera';
import type { ImagePicker } from '../image-picker.ts';

/** What the plugin rejects with when the member leaves the picker without a photo. */
export const PICK_CANCELLED = 'User cancelled photos app';

const isGranted = (state: string) => state === 'granted' || state === 'limited';

/**
 * The photo picker of `@capacitor/camera`. Newer Android versions show the system
 * picker, which needs no permission and may ignore the count.
 */
export function nativeImagePicker(camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'pickImages'>): ImagePicker {
  return {
    async hasReadPermission() {
      return isGranted((await camera.checkPermissions()).photos);
    },
    async requestReadPermission() {
      return isGranted((await camera.requestPermissions({ permissions: ['photos'] })).photos);
    },
    async getPictures({ maximumImagesCount, width, height }) {
      try {
        // No quality is asked for, so the plugin's default applies; photos come upright.
        const { photos } = await camera.pickImages({ limit: maximumImagesCount, width, height, correctOrientation: true });
        return photos.map((photo) => photo.webPath);
      } catch (error) {
        if (error instanceof Error && error.message === PICK_CANCELLED) return [];
        throw error;
      }
    },
  };
}
