// @vitest-environment jsdom
import { Blob as ReadableBlob, File as ReadableFile } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import type { PickedPicture } from '../../port';
import type { DecodedPicture, PictureCodec } from './pictureToJpeg';
import { PICTURE_TYPES, WebPhotoPicker } from './webPhotoPicker';
import { UNREADABLE_TEXT } from '../scanner/webScanner';

// jsdom's own File cannot be read as bytes; the browser's can, as Node's can.
const PNG = new ReadableFile([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shop front.png', { type: 'image/png' });
/**
 * Starts with the letter "n" and not 0x89, so the fake codec below rejects it.
 */
const TEXT = new ReadableFile(['not a picture'], 'notes.txt', { type: 'text/plain' });

/** Decodes only PNG bytes; while `held`, decoding waits until `release()` lets it go on. */
function setUp() {
  // The resolvers of decodes that are being held back; `release` empties the list and lets them go
  // on.
  let waiting: Array<() => void> = [];
  const state = { held: false, toasts: [] as string[], answers: [] as Array<PickedPicture | null>, clicks: 0 };
  const codec: PictureCodec<DecodedPicture> = {
    decode: async (file) => {
      // Waits before looking at the bytes, so a held file is neither accepted nor refused until
      // `release`, whichever it turns out to be.
      if (state.held) await new Promise<void>((resolve) => waiting.push(resolve));
      const start = new Uint8Array(await file.slice(0, 1).arrayBuffer());
      if (start[0] !== 0x89) throw new DOMException('cannot decode', 'InvalidStateError');
      return { width: 40, height: 30 };
    },
    encodeJpeg: async (_picture, width, height) => new ReadableBlob([`jpeg ${width}x${height}`], { type: 'image/jpeg' }) as Blob,
    release: () => undefined,
  };
  const picker = new WebPhotoPicker({ notify: (text) => state.toasts.push(text), codec, objectUrl: () => 'blob:app/1' });
  const open = () => {
    picker.pick({ window: 'registerAdd' }, (picture) => state.answers.push(picture));
    // `pick` appends its input to the end of the body, so the last match belongs to the call just
    // made, even if an older input were still there.
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
    return inputs[inputs.length - 1]!;
  };
  const release = () => {
    const go = waiting;
    waiting = [];
    go.forEach((resolve) => resolve());
  };
  // Hears the picker's own `input.click()` because the input is already in the document by then.
  // Each `setUp` counts into its own state, so clicks from earlier tests do not show.
  document.addEventListener('click', () => state.clicks++, true);
  return { picker, state, open, release };
}

/**
 * Stands in for the person choosing files. An own property covers the input's `files`, which
 * script cannot fill with a plain array; `picked` reads just the first item, so an array is
 * enough. It is configurable so that a test may choose twice on one input.
 */
function choose(input: HTMLInputElement, files: ReadableFile[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * `picked` runs on after the event without handing its promise to anyone, so a test has nothing to
 * await. One timer turn gives the conversion's steps time to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const openInputs = () => document.querySelectorAll('input[type=file]').length;

afterEach(() => document.body.replaceChildren());

describe('WebPhotoPicker', () => {
  it('clicks a picture-only file input before pick returns, and hands a converted picture over as JPEG', async () => {
    const { state, open } = setUp();
    const input = open();
    // Checked before the first await: a click made later would fall outside the person's gesture,
    // and browsers would not open the picker.
    expect(state.clicks).toBe(1);
    expect(input.accept).toBe(PICTURE_TYPES);
    expect(input.multiple).toBe(false);
    choose(input, [PNG]);
    await settled();
    expect(state.answers).toHaveLength(1);
    const picture = state.answers[0]!;
    expect(picture).toMatchObject({ type: 'image/jpeg', fileName: 'shop_front.jpg', localUrl: 'blob:app/1' });
    // A PNG is drawn even when it is small enough, here at its own 40x30, so the data is the
    // codec's output and not the picked file.
    expect(await (picture.data as Blob).text()).toBe('jpeg 40x30');
    expect(state.toasts).toEqual([]);
    expect(openInputs()).toBe(0);
  });

  it.each([
    ['the picker is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the change carries no file', (input: HTMLInputElement) => choose(input, [])],
  ])('answers null once when %s, with no toast', async (_, close) => {
    const { state, open } = setUp();
    const input = open();
    close(input);
    // A stray change after the answer is not a second one.
    choose(input, [PNG]);
    await settled();
    // After a cancel the change listener is still attached, but `picked` finds the pick done and
    // stops before decoding. After an empty change that listener has already been used up, as it
    // is registered for one event.
    expect(state.answers).toEqual([null]);
    expect(state.toasts).toEqual([]);
    expect(openInputs()).toBe(0);
  });

  it('a file that is no readable picture answers null and tells the person', async () => {
    const { state, open } = setUp();
    choose(open(), [TEXT]);
    await settled();
    expect(state.answers).toEqual([null]);
    expect(state.toasts).toEqual([UNREADABLE_TEXT]);
  });

  it('a second pick while the first is open answers the first null; the second goes on', async () => {
    const { state, open } = setUp();
    const first = open();
    const second = open();
    // The first answer comes while the second `pick` is still running: it finishes the open pick
    // before it creates a new input.
    expect(state.answers).toEqual([null]);
    expect(first.isConnected).toBe(false);
    choose(second, [PNG]);
    await settled();
    expect(state.answers).toHaveLength(2);
    expect(state.answers[1]?.fileName).toBe('shop_front.jpg');
  });

  it.each([
    ['a picture', PNG],
    ['an unreadable file', TEXT],
  ])('a pick still converting when another opens is answered null once: its %s comes to nothing later', async (_, file) => {
    const { state, open, release } = setUp();
    state.held = true;
    choose(open(), [file]);
    // Lets the first conversion reach the held decode, so the next `open` meets a pick that is
    // under way and not one still waiting for a file.
    await settled();
    open();
    expect(state.answers).toEqual([null]);
    release();
    await settled();
    expect(state.answers).toEqual([null]);
    // `picked` looks at `done` again after the conversion and before the toast, so an unreadable
    // file from an abandoned pick stays silent as well.
    expect(state.toasts).toEqual([]);
  });

  it('clear drops the open picker without an answer', async () => {
    const { picker, state, open } = setUp();
    const input = open();
    picker.clear();
    expect(openInputs()).toBe(0);
    choose(input, [PNG]);
    input.dispatchEvent(new Event('cancel'));
    await settled();
    // `clear` marks the pick done without calling its answer. The late change and the late cancel
    // both run into that mark.
    expect(state.answers).toEqual([]);
  });
});
