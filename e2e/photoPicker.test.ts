/*
 * Opens the photo album through the shell's service inside the page, answers the browser's file
 * chooser from the test, and checks what the service hands back. The callback boils each picture
 * down to plain numbers and strings and adds them to an array on the window, which the tests poll
 * from outside. The array grows with each answer on the same page, so the expected length rises
 * from step to step.
 */
import type { FileChooser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WAIT } from './cardFlow';
import { openPhone, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/** What a page made of a picked picture: its first bytes, its size and a pixel, read back through its local address. */
interface Seen {
  fileName: string;
  type: string;
  start: number[];
  /**
   * In bytes; equal to the length of the file given when the picture went through untouched.
   */
  length: number;
  width: number;
  height: number;
  /** Red, green, blue, alpha at the picture's left end, halfway down. */
  leftPixel: number[];
}

/**
 * Missing until the album is first opened. A null entry is an answer without a picture.
 */
type PickedWindow = Window & { __picked?: Array<Seen | null> };

/** Opens the album through the shell's service, as a screen does, and waits for the browser's file chooser. */
async function openAlbum(page: Page): Promise<FileChooser> {
  // Listening starts before the album is opened, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await withHooks(page, ({ runtime }) => {
    const picked = window as PickedWindow;
    // Keeps the answers of earlier openings on this page.
    picked.__picked ??= [];
    runtime.services.photos.pick({ window: 'root' }, (picture) => {
      if (!picture) return void picked.__picked?.push(null);
      void (async () => {
        // The web shell hands its pictures over as blobs.
        const data = picture.data as Blob;
        const image = new Image();
        image.src = picture.localUrl;
        // Before decoding ends the natural size and the pixels cannot be relied on.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // Added after the last await, so an entry that can be seen is complete.
        picked.__picked?.push({
          fileName: picture.fileName,
          type: picture.type,
          start: [...new Uint8Array(await data.slice(0, 3).arrayBuffer())],
          length: data.size,
          width: image.naturalWidth,
          height: image.naturalHeight,
          leftPixel: [...context.getImageData(0, Math.floor(canvas.height / 2), 1, 1).data],
        });
      })();
    });
  });
  // The pick callback is still outstanding here: it runs once the caller has answered the chooser.
  return chooser;
}

const picked = (page: Page) => page.evaluate(() => (window as PickedWindow).__picked ?? []);

/** A picture drawn in the page: its left half transparent, its right half blue. */
async function drawnPicture(page: Page, width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // A blob cannot be returned from evaluate, so the bytes cross as an array of numbers.
  const bytes = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1040c0';
      context.fillRect(width / 2, 0, width / 2, height);
      const blob = await canvas.convertToBlob({ type });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { width, height, type },
  );
  return Buffer.from(bytes);
}

const JPEG_START = [0xff, 0xd8, 0xff];

describe('photo album picker', () => {
  it('a transparent PNG comes out as a JPEG on white, scaled to 4096 px; a JPEG goes as it is', async () => {
    const page = await openPhone(browser(), stack());
    const png = await drawnPicture(page, 5000, 100, 'image/png');
    await (await openAlbum(page)).setFiles({ name: '门头 photo.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => picked(page), WAIT).toHaveLength(1);
    const [converted] = await picked(page);
    // 5000 px shrink to 4096, and the height with them: 100 × 4096 / 5000 = 81.92, rounded to 82.
    // The name loses its Chinese part and the space and takes the ending of its new type.
    expect(converted).toMatchObject({ fileName: 'photo.jpg', type: 'image/jpeg', start: JPEG_START, width: 4096, height: 82 });
    // The transparent half is white, not black.
    expect(Math.min(...converted!.leftPixel.slice(0, 3))).toBeGreaterThan(245);

    const jpeg = await drawnPicture(page, 300, 200, 'image/jpeg');
    await (await openAlbum(page)).setFiles({ name: 'IMG_0042.JPG', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => picked(page), WAIT).toHaveLength(2);
    // The same byte length shows there was no second encoding; only the ending of the name is put
    // in lower case.
    expect((await picked(page))[1]).toMatchObject({ fileName: 'IMG_0042.jpg', start: JPEG_START, length: jpeg.length, width: 300, height: 200 });
    await page.context().close();
  });

  it('a text file is refused with a toast; a cancelled picker answers null', async () => {
    const page = await openPhone(browser(), stack());
    // Name and type both claim a PNG, so only reading the content can reveal the text.
    await (await openAlbum(page)).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.getByText('图片无法读取').waitFor();
    await expect.poll(() => picked(page), WAIT).toEqual([null]);

    const chooser = await openAlbum(page);
    // Sends the input the event a browser fires when the person closes the chooser without a file.
    await chooser.element().dispatchEvent('cancel');
    // The first null is from the refused file, the second from the cancelled chooser.
    await expect.poll(() => picked(page), WAIT).toEqual([null, null]);
    await page.context().close();
  });
});
