/**
 * A photo that fits goes to the service as it was taken, not encoded again, but
 * without where it was taken: the service keeps the same picture bytes and the
 * orientation, and no location.
 */
import type { Page } from '@playwright/test';
import type { SlideshowAnswer } from '../../contract/media-records.ts';
import { expect, test, type LocalService } from './fixtures.ts';
import { jpegBytes, latitudeBytes, readExif, withExif } from './media-fixtures.ts';
import { openNewPackage, pickPhotos, type FilePayload } from './package-fixtures.ts';
import { choosePhoto, photoMember, pictureBytes } from './photo-fixtures.ts';
import { serviceUrl } from './ports.ts';

/**
 * The picture before Exif data is added, kept as the reference for the comparison of picture bytes
 * at the end.
 */
const picture = jpegBytes(64, 48);

/**
 * Each entry takes the same photo through a different screen and resolves to the bytes the service
 * then serves, so one test body can judge both ways.
 */
const uploads: [name: string, upload: (page: Page, service: LocalService, photo: FilePayload) => Promise<Buffer>][] = [
  [
    'the photo of a new photo product',
    async (page, service, photo) => {
      await photoMember(page, service);
      await page.goto('mypage/pelna-new.html');
      await page.locator('#pelna-title-edit').fill('夏');
      await page.locator('#pelna-title-edit').blur();
      await choosePhoto(page, '#pelna-next-btn', photo);
      await expect(page).toHaveURL(/\/mypage\/pelna-edit\.html\?pelnaid=\d+$/);
      await expect(page.locator('#pelna-thumb')).toBeVisible();
      return pictureBytes(page, '#pelna-thumb');
    },
  ],
  [
    'a photo of a slideshow',
    async (page, service, photo) => {
      await openNewPackage(page, service, 'mypage/disc-new');
      await page.locator('#disc-title-edit').fill('写真');
      await page.locator('#pop-title-edit').getByRole('button', { name: '次へ' }).click();
      // Listening starts before the photo is picked. The method is checked too, since other
      // requests can go to the same address.
      const answered = page.waitForResponse((answer) => answer.url() === `${serviceUrl}/api/slideshows` && answer.request().method() === 'POST');
      await pickPhotos(page, [photo]);
      const { slideshow } = (await (await answered).json()) as SlideshowAnswer;
      return Buffer.from(await (await page.request.get(slideshow.slideshowItems[0]!.photo.fileName)).body());
    },
  ],
];

for (const [name, upload] of uploads) {
  test(`${name} keeps its picture and orientation and loses its location`, async ({ page, service }) => {
    const photo = withExif(picture);
    const stored = await upload(page, service, { name: 'gps.jpg', mimeType: 'image/jpeg', buffer: photo });
    // Equal length means the location is removed without shortening the file.
    expect(stored.length).toBe(photo.length);
    expect(readExif(stored)).toEqual({ tags: [0x010f, 0x0112, 0x9c9c], orientation: 6 });
    // Searches the raw bytes as well, because a value no longer listed among the tags could still
    // be lying in the file.
    expect(stored.includes(latitudeBytes())).toBe(false);
    // Not encoded again: the picture after the Exif block is the same bytes.
    expect(stored.subarray(-picture.length + 2).equals(picture.subarray(2))).toBe(true);
  });
}
