/*
 * Drives WebQrScanner through whole scans on fake devices and a fake clock, with no camera, sound
 * or WebAssembly. A test sets the failure switches in the shared state, opens a scan and lets the
 * pending promises settle. It then feeds shots in as video frames or as album files. Results are
 * read from three places: the ordered list of answers, the shown signal the layer draws from, and
 * the counters the fakes keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanOutcome, ScanRequest } from '../../port';
import type { QrDecoder } from './qrDecoder';
import { FRAME_INTERVAL_MS, NO_CODE_TEXT, UNREADABLE_TEXT, WebQrScanner, type ScannerDevices } from './webScanner';

/** A picture or frame as the fake decoder sees it: a code's text, nothing, or unreadable bytes. */
type Shot = { code?: string; broken?: true };

/**
 * Counts stops instead of noting a flag, so a test expecting 1 also catches a camera that is
 * released twice.
 */
class FakeStream {
  stopped = 0;
  getTracks() {
    return [{ stop: () => void this.stopped++ }];
  }
}

/**
 * The switches in state are read at the moment a device is used, so a test can change them between
 * two openings of the same scanner.
 */
function fakeDevices() {
  let decoderLoads = 0;
  const state = {
    decoderFails: false,
    cameraFails: false,
    /** When set, the camera answers only once `grantCamera` is called. */
    holdCamera: false,
    pendingCamera: [] as Array<() => void>,
    streams: [] as FakeStream[],
    decodes: 0,
    sounds: 0,
    // A getter, because the counter lives outside the object: a plain property would keep the 0 it
    // was created with.
    get decoderLoads() {
      return decoderLoads;
    },
  };
  const decoder: QrDecoder = {
    decode: async (source) => {
      // Counted before the shot is looked at, so reads that fail or find nothing count too.
      state.decodes++;
      const shot = source as unknown as Shot;
      if (shot.broken) throw new Error('unreadable');
      return shot.code ?? null;
    },
  };
  const devices: ScannerDevices = {
    loadDecoder: async () => {
      decoderLoads++;
      if (state.decoderFails) throw new Error('no wasm');
      return decoder;
    },
    startCamera: () =>
      new Promise((resolve, reject) => {
        // The outcome is decided when the answer runs, not when the camera is asked for. A held
        // request therefore creates its stream only when it is granted.
        const answer = () => {
          if (state.cameraFails) return reject(new DOMException('denied', 'NotAllowedError'));
          const stream = new FakeStream();
          state.streams.push(stream);
          resolve(stream as unknown as MediaStream);
        };
        if (state.holdCamera) state.pendingCamera.push(answer);
        else answer();
      }),
    stopCamera: (stream) => stream.getTracks().forEach((track) => track.stop()),
    // Undoes what the picture helper wrote. JSON drops undefined values, so { code: undefined }
    // arrives as {} and decodes to null, while a broken shot fails here and never reaches the
    // decoder.
    readPicture: async (file) => {
      const shot = JSON.parse(await file.text()) as Shot;
      if (shot.broken) throw new Error('not a picture');
      return shot as unknown as ImageBitmapSource;
    },
    playSound: () => void state.sounds++,
  };
  // The splice empties the queue before answering, so a later grant answers only the requests made
  // since the last one.
  return { state, devices, grantCamera: () => state.pendingCamera.splice(0).forEach((answer) => answer()) };
}

const request: ScanRequest = { sound: true, autorotation: true, hint: '请对准二维码', albumButton: '打开相册', window: 'index' };
const picture = (shot: Shot) => new Blob([JSON.stringify(shot)]);

function setup() {
  const fake = fakeDevices();
  const scanner = new WebQrScanner(fake.devices);
  const outcomes: Array<ScanOutcome | null> = [];
  // The id can be read straight after opening because the scanner sets its shown state
  // synchronously, before the decoder has loaded.
  const open = (req: ScanRequest = request, into = outcomes) => {
    scanner.open(req, (outcome) => into.push(outcome));
    return scanner.shown.value!.id;
  };
  // Moving the clock by 0 ms runs the waiting promise steps without reaching the first frame read
  // at 250 ms.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { ...fake, scanner, outcomes, open, settle };
}

// The fake clock must be in place before a scan opens, since the frame interval is created with
// whichever timer functions are installed then.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('web QR scanner', () => {
  it('films, reads a few frames a second and answers the first code exactly, with sound, then lets the camera go', async () => {
    const { scanner, state, outcomes, open, settle } = setup();
    const id = open();
    await settle();
    expect(outcomes).toEqual([{ eventType: 'cameraOpened' }]);
    expect(scanner.shown.value?.stream).toBe(state.streams[0]);

    const frame: Shot = {};
    // The scanner keeps this same object, so setting its code later acts like a video whose
    // picture changes.
    scanner.setFrameSource(id, frame as unknown as ImageBitmapSource);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.decodes).toBeGreaterThanOrEqual(2);
    // With a read every 250 ms, one second allows at most 1000 / 250 = 4 reads.
    expect(state.decodes).toBeLessThanOrEqual(1000 / FRAME_INTERVAL_MS);
    expect(outcomes).toHaveLength(1);

    // The spaces and the null character must survive, as the scanner may not trim or tidy a code.
    frame.code = '  CM0101T1100012031\u0000 ';
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    expect(outcomes).toEqual([{ eventType: 'cameraOpened' }, { eventType: 'success', content: '  CM0101T1100012031\u0000 ' }]);
    expect(state.sounds).toBe(1);
    expect(state.streams[0]!.stopped).toBe(1);
    expect(scanner.shown.value).toBeNull();

    // Nothing is read or answered after the close.
    const reads = state.decodes;
    // Two seconds would hold eight more reads if the interval were still running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.decodes).toBe(reads);
    expect(outcomes).toHaveLength(2);
  });

  it('plays no sound when the request asks for none', async () => {
    const { scanner, state, outcomes, open, settle } = setup();
    const id = open({ ...request, sound: false });
    await settle();
    // No frame source is set here: a picked picture takes the same closing path as a frame, so the
    // sound setting applies to both.
    await scanner.readPicked(id, picture({ code: 'x' }));
    expect(outcomes.at(-1)).toEqual({ eventType: 'success', content: 'x' });
    expect(state.sounds).toBe(0);
  });

  it('cancels on the cancel control or back key once, releasing the camera', async () => {
    const { scanner, state, outcomes, open, settle } = setup();
    open();
    await settle();
    expect(scanner.cancelOpen()).toBe(true);
    expect(outcomes).toEqual([{ eventType: 'cameraOpened' }, { eventType: 'cancel' }]);
    expect(state.streams[0]!.stopped).toBe(1);
    expect(scanner.shown.value).toBeNull();
    // The first cancel removed the session, so a second one reports that nothing was open and
    // sends no answer.
    expect(scanner.cancelOpen()).toBe(false);
    expect(outcomes).toHaveLength(2);
  });

  it.each([
    ['a picture without a code', { code: undefined }, NO_CODE_TEXT],
    ['a file that is not a picture', { broken: true as const }, UNREADABLE_TEXT],
  ])('stays open with a notice after %s from the album', async (_name, shot, notice) => {
    const { scanner, outcomes, open, settle } = setup();
    const id = open();
    await settle();
    scanner.albumOpened(id);
    await scanner.readPicked(id, picture(shot));
    expect(outcomes).toEqual([{ eventType: 'cameraOpened' }, { eventType: 'albumOpened' }]);
    expect(scanner.shown.value?.notice).toBe(notice);

    // The failed pick left the session and its id valid, so a second pick can still succeed.
    await scanner.readPicked(id, picture({ code: 'https://example.com/' }));
    expect(outcomes.at(-1)).toEqual({ eventType: 'success', content: 'https://example.com/' });
  });

  it('answers null and closes when the reader cannot load, and tries to load it again next time', async () => {
    const { scanner, state, outcomes, open, settle } = setup();
    state.decoderFails = true;
    open();
    await settle();
    expect(outcomes).toEqual([null]);
    expect(scanner.shown.value).toBeNull();
    // The camera is asked for only after the decoder has loaded, so a failed load never turns it
    // on.
    expect(state.streams).toHaveLength(0);

    state.decoderFails = false;
    open();
    await settle();
    // A failed load is not kept, which is why the second opening makes load number 2. A successful
    // one would be reused.
    expect(state.decoderLoads).toBe(2);
    expect(outcomes).toEqual([null, { eventType: 'cameraOpened' }]);
  });

  it('without a camera says so and still reads album pictures', async () => {
    const { scanner, state, outcomes, open, settle } = setup();
    state.cameraFails = true;
    const id = open();
    await settle();
    // A refused camera does not end the session: it only sets the flag, and cameraOpened is never
    // answered.
    expect(scanner.shown.value).toMatchObject({ noCamera: true, stream: null });
    expect(outcomes).toEqual([]);
    await scanner.readPicked(id, picture({ code: '中文' }));
    expect(outcomes).toEqual([{ eventType: 'success', content: '中文' }]);
  });

  it('lets the camera go on pause and films again on resume, reporting the camera once', async () => {
    const { scanner, state, outcomes, open, settle } = setup();
    const id = open();
    await settle();
    scanner.pause();
    expect(state.streams[0]!.stopped).toBe(1);
    expect(scanner.shown.value?.stream).toBeNull();

    // A frame source left behind is not read while paused.
    scanner.setFrameSource(id, { code: 'x' } as unknown as ImageBitmapSource);
    // Pausing leaves the interval running, so about four ticks pass here. Each returns early
    // because the session has no stream.
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcomes).toEqual([{ eventType: 'cameraOpened' }]);

    scanner.resume();
    await settle();
    // Resuming asks for a fresh camera, as the first stream was stopped for good. The session
    // remembers that it already reported one.
    expect(state.streams).toHaveLength(2);
    expect(scanner.shown.value?.stream).toBe(state.streams[1]);
    expect(outcomes).toEqual([{ eventType: 'cameraOpened' }]);
  });

  it('lets a camera go that arrives after a pause or a close', async () => {
    const { scanner, state, grantCamera, outcomes, open, settle } = setup();
    state.holdCamera = true;
    open();
    await settle();
    // The request is still pending, so pause has no stream to stop. The check after the wait has
    // to catch it when the camera arrives.
    scanner.pause();
    grantCamera();
    await settle();
    expect(state.streams[0]!.stopped).toBe(1);
    expect(outcomes).toEqual([]);

    // Resuming makes a second request, and clear then ends the session before it is granted. The
    // late stream must be stopped without an answer.
    scanner.resume();
    await settle();
    scanner.clear();
    grantCamera();
    await settle();
    expect(state.streams[1]!.stopped).toBe(1);
    expect(outcomes).toEqual([]);
  });

  it('replaces an open scanner: the old one answers cancel and its answers stop', async () => {
    const { scanner, state, open, settle } = setup();
    const first: Array<ScanOutcome | null> = [];
    const second: Array<ScanOutcome | null> = [];
    const oldId = open(request, first);
    await settle();
    // Opening cancels the earlier session first, so its cancel answer is already there when open
    // returns.
    const newId = open(request, second);
    expect(first).toEqual([{ eventType: 'cameraOpened' }, { eventType: 'cancel' }]);
    expect(state.streams[0]!.stopped).toBe(1);

    // The old id no longer matches the current session, so this pick is dropped before the file is
    // read.
    await scanner.readPicked(oldId, picture({ code: 'old' }));
    await settle();
    await scanner.readPicked(newId, picture({ code: 'new' }));
    expect(first).toHaveLength(2);
    expect(second).toEqual([{ eventType: 'cameraOpened' }, { eventType: 'success', content: 'new' }]);
  });

  it('closes without an answer on clear', async () => {
    const { scanner, state, outcomes, open, settle } = setup();
    open();
    await settle();
    scanner.clear();
    expect(scanner.shown.value).toBeNull();
    expect(state.streams[0]!.stopped).toBe(1);
    expect(outcomes).toEqual([{ eventType: 'cameraOpened' }]);
    // With the session gone, a back key after the clear cannot produce a late cancel answer.
    expect(scanner.cancelOpen()).toBe(false);
  });
});
