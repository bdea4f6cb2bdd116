/** The image picker and local files contract: the read permission, picked photos in order, read back by name and bytes. */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

/**
 * Passed to getPictures unchanged. On the native side maximumImagesCount is expected to arrive as
 * limit, so 50 appears under that name further down.
 */
const BOX = { maximumImagesCount: 50, width: 1920, height: 1080 };

/** A small JPEG drawn by the browser. */
async function jpeg(page: Page, name: string, width: number) {
  // The drawing needs the page's OffscreenCanvas, and what evaluate returns is serialised, so the
  // bytes travel as base64 and become a Buffer on the test's side.
  const base64 = await page.evaluate(async (w) => {
    const canvas = new OffscreenCanvas(w, 20);
    canvas.getContext('2d')!.fillRect(0, 0, w, 20);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    // The spread passes each byte as a separate argument, which suits only tiny images such as
    // these; a large one would exceed the engine's argument limit.
    return btoa(String.fromCharCode(...bytes));
  }, width);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Does not wait for the pick, because the picker is answered from the test while this promise is
 * still open. The outcome lands in window.picked, which stays undefined until then.
 */
const startPick = (page: Page) =>
  page.evaluate(
    (o) =>
      void window.lovaneDevice
        .settle(window.lovaneDevice.imagePicker.getPictures(o))
        .then((outcome) => ((window as unknown as { picked: unknown }).picked = outcome)),
    BOX,
  );
const picked = (page: Page) => page.evaluate(() => (window as unknown as { picked?: { value?: string[] } }).picked);

for (const subject of subjects) {
  test.describe(`image picker and local files (${subject.kind})`, () => {
    test('the read permission: refused stays refused, granted is kept and not asked again', async ({ page }) => {
      await subject.open(page, { photoPermission: false });
      const has = () => page.evaluate(() => window.lovaneDevice.imagePicker.hasReadPermission());
      expect(await has()).toBe(false);
      // Refusal comes first, so the second round also shows that a refused permission can be asked
      // for again.
      for (const grants of [false, true]) {
        // Left without await on purpose: the request stays open until the next line answers it,
        // and waiting here would hang.
        const asked = page.evaluate(() => window.lovaneDevice.imagePicker.requestReadPermission());
        await subject.answerPhotoPermission(page, grants);
        expect(await asked).toBe(grants);
        expect(await has()).toBe(grants);
      }
      // Nobody answers this time, so the call can resolve only if no new question is put.
      expect(await page.evaluate(() => window.lovaneDevice.imagePicker.requestReadPermission())).toBe(true);
    });

    test('picked photos come back in the order picked, each read once by its name and JPEG bytes', async ({ page }) => {
      await subject.open(page, { photoPermission: true });
      // The names run against the alphabet, so an implementation that sorted the photos would
      // fail.
      const files = [await jpeg(page, 'b.jpg', 40), await jpeg(page, 'a.jpg', 10)];
      await subject.pickFiles(page, () => startPick(page), files);
      await expect.poll(() => picked(page)).toMatchObject({ value: expect.any(Array) });
      const references = (await picked(page))!.value!;
      // The shell's picker is asked for the count and size; the browser's file dialog takes neither.
      if (subject.kind === 'native') {
        expect(await page.evaluate(() => window.lovaneFakes!.camera.lastPickOptions())).toEqual({ limit: 50, width: 1920, height: 1080, correctOrientation: true });
      }
      expect(references).toHaveLength(2);
      const read = await page.evaluate(async (refs) => {
        const { settle, localFiles } = window.lovaneDevice;
        const files = [];
        for (const ref of refs) {
          const { name, bytes } = await localFiles.read(ref);
          // 0xff 0xd8 are the two bytes that open a JPEG, so the content is checked as well as the
          // declared type.
          files.push({ name, type: bytes.type, head: [...new Uint8Array(await bytes.slice(0, 2).arrayBuffer())] });
        }
        // settle turns the rejection into an { error } value, which can be returned beside the
        // files instead of failing the whole evaluate.
        return { files, unknown: await settle(localFiles.read(`${location.origin}/no-such-file.jpg`)) };
      }, references);
      expect(read.files).toEqual([
        { name: 'b.jpg', type: 'image/jpeg', head: [0xff, 0xd8] },
        { name: 'a.jpg', type: 'image/jpeg', head: [0xff, 0xd8] },
      ]);
      expect(read.unknown).toEqual({ error: expect.objectContaining({ message: expect.any(String) }) });
    });

    test('leaving the picker gives no photos', async ({ page }) => {
      await subject.open(page, { photoPermission: true });
      // Null stands for leaving without a choice. That resolves with an empty list and is not an
      // error.
      await subject.pickFiles(page, () => startPick(page), null);
      await expect.poll(() => picked(page)).toEqual({ value: [] });
    });
  });
}
