/**
 * The device pieces that media uploads stand on, driven through the device harness:
 * the photo read permission and picker of the simulated device, the local files the
 * picker hands over, and the wake lock.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, nativeDialog, test } from './fixtures.ts';

const HARNESS = 'device-harness.html';
const BOX = { maximumImagesCount: 50, width: 1920, height: 1080 };

interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
type Colour = [number, number, number];

const RED: Colour = [255, 0, 0];
const BLUE: Colour = [0, 0, 255];
const WHITE: Colour = [255, 255, 255];

/**
 * The page is opened first because localStorage belongs to its origin. A null device removes the
 * entry, which stands for a device without settings; otherwise screenLock is stored beside the
 * permission, so a test can see whether a change to one setting keeps the other.
 */
async function openHarness(page: Page, device: { photoPermission: boolean } | null = null) {
  await page.goto(HARNESS);
  await page.evaluate((value) => {
    if (value === null) localStorage.removeItem('lovane-device');
    else localStorage.setItem('lovane-device', JSON.stringify({ screenLock: true, ...value }));
  }, device);
}

/**
 * A picture encoded by the browser: its left half red, its right half blue, or
 * transparent with `isHalfClear` (for PNG).
 */
async function makePicture(
  page: Page,
  file: { name: string; type: 'image/png' | 'image/jpeg'; width: number; height: number; isHalfClear?: boolean },
): Promise<FilePayload> {
  // The result of evaluate has to be serialisable, so the picture's bytes travel as base64 text
  // and become a Buffer again on the test's side.
  const base64 = await page.evaluate(async ({ type, width, height, isHalfClear }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, width / 2, height);
    if (!isHalfClear) {
      context.fillStyle = '#00f';
      context.fillRect(width / 2, 0, width / 2, height);
    }
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality: 1 })).arrayBuffer());
    let text = '';
    // Bytes are converted in blocks of 32768, because spreading a large picture into one call
    // could exceed the browser's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, file);
  return { name: file.name, mimeType: file.type, buffer: Buffer.from(base64, 'base64') };
}

/** The JPEG with an EXIF orientation tag put in after its start marker (6: shown turned a quarter clockwise). */
function withExifOrientation(jpeg: FilePayload, orientation: number): FilePayload {
  // The directory entry is 12 bytes long. Its value field has four bytes, and a big-endian SHORT
  // fills the first two, which is why the orientation is followed by two zeros.
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian header, first directory at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT, 1 value
    ...[0x00, 0x00, 0x00, 0x00], // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length counts its own two bytes but not the marker: 6 bytes of Exif header and 26
  // of TIFF make a payload of 32, so 34 is written. The high byte is fixed at 0, so the sum must
  // stay below 256.
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, payload.length + 2]), payload]);
  return { ...jpeg, buffer: Buffer.concat([jpeg.buffer.subarray(0, 2), segment, jpeg.buffer.subarray(2)]) };
}

/** Starts a pick and waits for the file dialog it opens. */
async function startPick(page: Page, options = BOX) {
  // Listening starts before the pick, or the event could fire unseen. The pick itself settles only
  // after the dialog is answered, so awaiting it here would block for good; it is handed back
  // inside an object, since an async function that returned the bare promise would wait for it.
  const chooserShown = page.waitForEvent('filechooser');
  const picked = page.evaluate((o) => window.lovaneDevice.settle(window.lovaneDevice.imagePicker.getPictures(o)), options);
  const chooser = await chooserShown;
  return { chooser, picked };
}

/**
 * Runs a whole pick, from opening the dialog to its outcome. Failure comes back as an error object
 * instead of a rejection, so tests that expect photos cast the result to the value form.
 */
async function pick(page: Page, files: FilePayload[], options = BOX) {
  const { chooser, picked } = await startPick(page, options);
  await chooser.setFiles(files);
  return (await picked) as { value: string[] } | { error: { name: string; message: string } };
}

/**
 * Counts the file inputs in the document: one is expected while a pick is open and none once it
 * has ended, whichever way it ended.
 */
const fileInputs = (page: Page) => page.evaluate(() => document.querySelectorAll('input[type="file"]').length);

/**
 * Points are fractions of width and height, so the same pair serves pictures of different sizes:
 * [0.25, 0.5] lies in the middle of the left half.
 */
const readPicture = (page: Page, reference: string, points: [number, number][] = []) =>
  page.evaluate(([r, p]) => window.lovaneDevice.readPicture(r, p), [reference, points] as const);

/** Colours as JPEG brings them back: each channel within a small distance of the one drawn. */
function expectColours(seen: Colour[], drawn: Colour[]) {
  // The length is compared first, because the loop runs over the colours seen and would pass on an
  // empty list.
  expect(seen).toHaveLength(drawn.length);
  // The difference must stay below 24 in each channel: 232 passes for a drawn 255, and 231 fails.
  seen.forEach((colour, i) => colour.forEach((channel, c) => expect(Math.abs(channel - drawn[i]![c]!), `point ${i}: ${colour}`).toBeLessThan(24)));
}

test.describe('photo read permission', () => {
  const hasPermission = (page: Page) => page.evaluate(() => window.lovaneDevice.imagePicker.hasReadPermission());
  const storedDevice = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lovane-device') ?? 'null'));

  async function answerPrompt(page: Page, button: string) {
    // Not awaited yet, since the answer comes only after a button of the prompt is pressed; it is
    // returned at the end, once the prompt has gone.
    const asked = page.evaluate(() => window.lovaneDevice.imagePicker.requestReadPermission());
    const dialog = nativeDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleName('写真へのアクセス');
    await expect(dialog).toHaveAccessibleDescription('LOVANEに端末内の写真へのアクセスを許可しますか？');
    await expect(dialog.getByRole('button')).toHaveText(['許可', '許可しない']);
    await expectAccessible(page);
    // The exact match is needed because 許可 is also the beginning of 許可しない, and a loose match would
    // find both buttons.
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    return asked;
  }

  test('is not granted on a device without settings', async ({ page }) => {
    await openHarness(page, null);
    expect(await hasPermission(page)).toBe(false);
  });

  test('the prompt: "許可しない" leaves it refused, "許可" grants and keeps it; once granted nothing is asked', async ({ page }) => {
    await openHarness(page, { photoPermission: false });

    expect(await answerPrompt(page, '許可しない')).toBe(false);
    expect(await hasPermission(page)).toBe(false);
    expect(await storedDevice(page)).toEqual({ screenLock: true, photoPermission: false });

    // A refusal is not final: asking again shows the prompt again, and this time it can be
    // granted.
    expect(await answerPrompt(page, '許可')).toBe(true);
    expect(await hasPermission(page)).toBe(true);
    // The other device setting is kept.
    expect(await storedDevice(page)).toEqual({ screenLock: true, photoPermission: true });

    await page.reload();
    expect(await hasPermission(page)).toBe(true);
    // Awaited directly, unlike in answerPrompt: if a prompt did open, nobody would answer it and
    // this call would not return.
    expect(await page.evaluate(() => window.lovaneDevice.imagePicker.requestReadPermission())).toBe(true);
    await expect(nativeDialog(page)).toHaveCount(0);
  });
});

test.describe('photo picker', () => {
  test('every photo chosen comes back in order as JPEG fitted within the size, none scaled up, named .jpg', async ({ page }) => {
    await openHarness(page, { photoPermission: true });
    // The three files cover a picture limited by its height, one that already fits, and a tall one
    // with a transparent half. Their names cover a plain extension, one with a further dot and
    // capitals, and none.
    const files = [
      await makePicture(page, { name: 'wide.png', type: 'image/png', width: 4000, height: 3000 }),
      await makePicture(page, { name: 'small.photo.JPEG', type: 'image/jpeg', width: 300, height: 200 }),
      await makePicture(page, { name: 'tall', type: 'image/png', width: 1000, height: 5000, isHalfClear: true }),
    ];
    const { chooser, picked } = await startPick(page, { ...BOX, maximumImagesCount: 2 });
    expect(chooser.isMultiple()).toBe(true);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles(files);
    const outcome = (await picked) as { value: string[] };

    // The browser's dialog cannot hold the member to the count: all three come back.
    expect(outcome.value).toHaveLength(3);
    // Three different references, so no photo stands in for another.
    expect(new Set(outcome.value).size).toBe(3);
    const points: [number, number][] = [
      [0.25, 0.5],
      [0.75, 0.5],
    ];
    const pictures = [];
    for (const reference of outcome.value) pictures.push(await readPicture(page, reference, points));

    // The smaller of the two ratios sets the scale. For 4000x3000 they are 0.48 and 0.36, giving
    // 1440x1080; for 1000x5000 they are 1.92 and 0.216, giving 216x1080. The 300x200 picture would
    // have to grow to fill the box and keeps its size.
    expect(pictures.map(({ name, type, width, height }) => ({ name, type, width, height }))).toEqual([
      { name: 'wide.jpg', type: 'image/jpeg', width: 1440, height: 1080 },
      { name: 'small.photo.jpg', type: 'image/jpeg', width: 300, height: 200 },
      { name: 'tall.jpg', type: 'image/jpeg', width: 216, height: 1080 },
    ]);
    // These are the bytes a JPEG starts with, so the content is checked as well as the declared
    // type.
    for (const picture of pictures) expect(picture.head).toEqual([0xff, 0xd8, 0xff]);
    expectColours(pictures[0]!.colours, [RED, BLUE]);
    expectColours(pictures[1]!.colours, [RED, BLUE]);
    // JPEG keeps no transparency: the clear half is white.
    expectColours(pictures[2]!.colours, [RED, WHITE]);
    expect(await fileInputs(page)).toBe(0);
  });

  test('a JPEG that fits is handed over as it is; one that must be scaled comes back smaller than it was', async ({ page }) => {
    await openHarness(page, { photoPermission: true });
    // A photo of fine detail, as a camera's are: noise, encoded at a modest quality.
    const camera = async (name: string, width: number, height: number): Promise<FilePayload> => {
      const base64 = await page.evaluate(
        async ({ w, h }) => {
          const canvas = new OffscreenCanvas(w, h);
          const context = canvas.getContext('2d')!;
          const pixels = context.createImageData(w, h);
          let seed = 7;
          // A fixed seed gives the same noise on every run. Each fourth byte is alpha and stays
          // 255 without advancing the seed; the others take the seed's remainder by 256, so the
          // first byte, from seed 7, is 52.
          for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = i % 4 === 3 ? 255 : (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
          context.putImageData(pixels, 0, 0);
          const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 })).arrayBuffer());
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { w: width, h: height },
      );
      return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
    };
    const fitting = await camera('fits.jpg', 600, 400);
    const large = await camera('large.jpg', 2400, 1600);
    const outcome = (await pick(page, [fitting, large])) as { value: string[] };
    // Both files are read in the page and returned as plain number arrays, since a Blob cannot be
    // passed out of evaluate.
    const handed = await page.evaluate(
      (references) =>
        Promise.all(references.map(async (reference) => [...new Uint8Array(await (await window.lovaneDevice.localFiles.read(reference)).bytes.arrayBuffer())])),
      outcome.value,
    );
    // Equality byte for byte rules out a second encoding, which a comparison of sizes or colours
    // could miss.
    expect(Buffer.from(handed[0]!).equals(fitting.buffer)).toBe(true);
    // At a scale of 0.675 the picture becomes 1620x1080, under half the pixels. Even so, encoding
    // noise again at a high quality could make the file larger than the original at 0.5, so the
    // length is worth checking.
    expect(handed[1]!.length).toBeLessThan(large.buffer.length);
    expect(handed[1]!.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });

  test('a photo turned by its EXIF orientation comes back upright', async ({ page }) => {
    await openHarness(page, { photoPermission: true });
    const stored = await makePicture(page, { name: 'turned.jpg', type: 'image/jpeg', width: 400, height: 200 });
    const outcome = (await pick(page, [withExifOrientation(stored, 6)])) as { value: string[] };
    // One point lies in the upper half and one in the lower, because after the turn the two
    // colours are stacked instead of side by side.
    const picture = await readPicture(page, outcome.value[0]!, [
      [0.5, 0.25],
      [0.5, 0.75],
    ]);
    // A quarter turn clockwise brings the stored left half to the top.
    expect([picture.width, picture.height]).toEqual([200, 400]);
    expectColours(picture.colours, [RED, BLUE]);
  });

  test('cancelling the dialog, or choosing nothing, gives no photos', async ({ page }) => {
    await openHarness(page, { photoPermission: true });
    const cancelled = await startPick(page);
    expect(await fileInputs(page)).toBe(1);
    // The test sends the input's cancel event itself, as there is no button of the system's dialog
    // it could press.
    await cancelled.chooser.element().dispatchEvent('cancel');
    expect(await cancelled.picked).toEqual({ value: [] });
    expect(await fileInputs(page)).toBe(0);

    // The second way to end without photos: the dialog is answered with an empty list and no
    // cancel event is sent by the test.
    expect(await pick(page, [])).toEqual({ value: [] });
    expect(await fileInputs(page)).toBe(0);
  });

  test('a file that is not a picture fails the pick with an Error', async ({ page }) => {
    await openHarness(page, { photoPermission: true });
    const good = await makePicture(page, { name: 'good.png', type: 'image/png', width: 20, height: 20 });
    // Name and type both claim a JPEG, so only an attempt to decode the content can show that it
    // is text.
    const broken = { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('これは写真ではありません') };
    // One bad file fails the pick as a whole: the good picture before it is not handed over, and
    // the message names the file at fault.
    expect(await pick(page, [good, broken])).toEqual({ error: expect.objectContaining({ name: 'Error', message: expect.stringContaining('broken.jpg') }) });
    expect(await fileInputs(page)).toBe(0);
  });
});

test.describe('local files', () => {
  test('a picked file reads once, with its name and bytes; unknown and foreign references fail', async ({ page }) => {
    await openHarness(page, { photoPermission: true });
    const file = await makePicture(page, { name: 'one.png', type: 'image/png', width: 64, height: 48 });
    const [reference] = ((await pick(page, [file])) as { value: string[] }).value;

    const outcomes = await page.evaluate(async (picked) => {
      const { settle, localFiles } = window.lovaneDevice;
      // Reduces a read to its name, type and first two bytes, which can leave the page where a
      // Blob cannot. Passing it through settle turns a rejection into data as well.
      const describe = (read: Promise<{ name: string; bytes: Blob }>) =>
        settle(read.then(async ({ name, bytes }) => ({ name, type: bytes.type, head: [...new Uint8Array(await bytes.slice(0, 2).arrayBuffer())] })));
      // A working object URL that the picker did not hand out, so being a blob URL is not enough
      // for a reference to be accepted.
      const foreign = URL.createObjectURL(new Blob(['x']));
      // The properties are evaluated from top to bottom, each awaited before the next. The first
      // read must therefore stay first, because the second read and the fetch test what it leaves
      // behind.
      return {
        first: await describe(localFiles.read(picked)),
        again: await settle(localFiles.read(picked)),
        // Reading frees the object URL too.
        fetched: await settle(fetch(picked).then((answer) => answer.status)),
        foreign: await settle(localFiles.read(foreign)),
        unknown: await settle(localFiles.read('blob:http://localhost/none')),
      };
    }, reference!);

    expect(outcomes.first).toEqual({ value: { name: 'one.jpg', type: 'image/jpeg', head: [0xff, 0xd8] } });
    const failed = { error: expect.objectContaining({ name: 'Error', message: expect.any(String) }) };
    expect(outcomes).toMatchObject({ again: failed, foreign: failed, unknown: failed });
    // fetch rejects with a TypeError when an object URL has been revoked, so this failure is
    // checked apart from the plain Errors above.
    expect(outcomes.fetched).toEqual({ error: expect.objectContaining({ name: 'TypeError' }) });
  });
});

test.describe('wake lock', () => {
  // An undefined log counts as empty, so it can be read before any change has been written.
  const log = (page: Page) => page.evaluate(() => window.lovaneWakeLockLog ?? []);

  /** Watches the browser's own screen locks: whether each one granted is released yet. */
  async function watchBrowserLocks(page: Page) {
    // An init script runs only in pages loaded after it is added, so this has to be called before
    // openHarness.
    await page.addInitScript(() => {
      const granted: WakeLockSentinel[] = [];
      const request = WakeLock.prototype.request;
      WakeLock.prototype.request = async function (this: WakeLock, type) {
        // The original method needs the WakeLock as its receiver. If the browser refuses, the
        // await throws before the push, so the list holds granted locks only.
        const sentinel = await request.call(this, type);
        granted.push(sentinel);
        return sentinel;
      };
      // The released flag is read anew on each call, so the answer shows the state at that moment
      // and not at the time of the grant.
      Object.assign(window, { browserLocksReleased: () => granted.map((sentinel) => sentinel.released) });
    });
    return () => page.evaluate(() => (window as unknown as { browserLocksReleased: () => boolean[] }).browserLocksReleased());
  }

  test('held and released as asked, each change logged once; the browser holds its lock exactly as long', async ({ page }) => {
    const browserLocksReleased = await watchBrowserLocks(page);
    await openHarness(page);
    expect(await log(page)).toEqual([]);
    // Awaits each call before making the next, in contrast to the following test, where the calls
    // overlap.
    const run = (calls: ('keepAwake' | 'allowSleepAgain')[]) =>
      page.evaluate(async (names) => {
        for (const name of names) await window.lovaneDevice.wakeLock[name]();
      }, calls);

    // Releasing with nothing held and holding a second time change nothing: three calls leave one
    // log entry and one browser lock.
    await run(['allowSleepAgain', 'keepAwake', 'keepAwake']);
    expect(await log(page)).toEqual(['held']);
    expect(await browserLocksReleased()).toEqual([false]);

    // The first call releases the lock, the second has nothing to release, and the third obtains a
    // new browser lock, hence one released entry followed by one still held.
    await run(['allowSleepAgain', 'allowSleepAgain', 'keepAwake']);
    expect(await log(page)).toEqual(['held', 'released', 'held']);
    expect(await browserLocksReleased()).toEqual([true, false]);
  });

  test('calls made together take effect in the order made, leaving one browser lock at most', async ({ page }) => {
    const browserLocksReleased = await watchBrowserLocks(page);
    await openHarness(page);
    await page.evaluate(async () => {
      const { wakeLock } = window.lovaneDevice;
      // All four calls start before any has finished, while the browser's grant arrives later.
      // Were they not taken in order, a release could run before the lock it should end had been
      // granted. The last call finds the lock held and adds no log entry.
      await Promise.all([wakeLock.keepAwake(), wakeLock.allowSleepAgain(), wakeLock.keepAwake(), wakeLock.keepAwake()]);
    });
    expect(await log(page)).toEqual(['held', 'released', 'held']);
    // Only unreleased locks are counted, so the test does not depend on how many the browser
    // granted along the way.
    expect((await browserLocksReleased()).filter((released) => !released)).toHaveLength(1);

    await page.evaluate(() => window.lovaneDevice.wakeLock.allowSleepAgain());
    expect(await log(page)).toEqual(['held', 'released', 'held', 'released']);
    expect(await browserLocksReleased()).not.toContain(false);
  });

  test('a browser that refuses the screen lock leaves the app holding its own', async ({ page }) => {
    const browserLocksReleased = await watchBrowserLocks(page);
    await openHarness(page);
    // The permission is denied through the DevTools protocol, which ties this test to Chromium.
    // Passing the context id limits the denial to this test's browser context.
    const session = await page.context().newCDPSession(page);
    const { targetInfo } = await session.send('Target.getTargetInfo');
    await session.send('Browser.setPermission', {
      permission: { name: 'screen-wake-lock' },
      setting: 'denied',
      browserContextId: targetInfo.browserContextId,
    });
    // Asks the browser directly first, to show that the denial is in force; otherwise the checks
    // below could pass with a lock that was granted.
    const refused = await page.evaluate(() => navigator.wakeLock.request('screen').then(
      () => 'granted',
      (error: Error) => error.name,
    ));
    expect(refused).toBe('NotAllowedError');

    // The refusal does not reach the caller: keepAwake resolves, where an error passed on would
    // appear here as an error object.
    expect(await page.evaluate(() => window.lovaneDevice.settle(window.lovaneDevice.wakeLock.keepAwake()))).toEqual({ value: undefined });
    expect(await page.evaluate(() => window.lovaneDevice.settle(window.lovaneDevice.wakeLock.allowSleepAgain()))).toEqual({ value: undefined });
    expect(await log(page)).toEqual(['held', 'released']);
    // Empty because no request was granted, neither the direct one nor any made for keepAwake,
    // although the app's log above shows its own hold and release.
    expect(await browserLocksReleased()).toEqual([]);
  });
});
