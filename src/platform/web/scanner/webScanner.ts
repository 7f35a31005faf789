import { signal } from '@preact/signals';
import type { QrScanner, ScanOutcome, ScanRequest } from '../../port';
import type { QrDecoder } from './qrDecoder';

export const NO_CODE_TEXT = '未识别到二维码';
export const UNREADABLE_TEXT = '图片无法读取';
export const NO_CAMERA_TEXT = '无法使用相机，可从相册选择二维码图片';

/** How often a camera frame is read: often enough to feel instant, far less than every frame. */
export const FRAME_INTERVAL_MS = 250;

/** The device parts the scanner uses; the browser ones by default, fakes in tests. */
export interface ScannerDevices {
  loadDecoder(): Promise<QrDecoder>;
  startCamera(): Promise<MediaStream>;
  stopCamera(stream: MediaStream): void;
  readPicture(file: Blob): Promise<ImageBitmapSource>;
  playSound(): void;
}

export interface ShownScan {
  id: number;
  request: ScanRequest;
  /** The running camera; null while it starts, is paused or cannot be used. */
  stream: MediaStream | null;
  noCamera: boolean;
  /** What the last picked picture came to, when it found nothing. */
  notice: string | null;
}

interface Session {
  id: number;
  answer: (outcome: ScanOutcome | null) => void;
  stream: MediaStream | null;
  paused: boolean;
  cameraReported: boolean;
  frames: ImageBitmapSource | null;
  timer: ReturnType<typeof setInterval> | null;
  reading: boolean;
  done: boolean;
}

const browserDevices = (): ScannerDevices => ({
  loadDecoder: () => import('./webQrDecoder').then((module) => module.loadWebQrDecoder()),
  startCamera: () => import('./camera').then((module) => module.startCamera()),
  stopCamera: (stream) => {
    for (const track of stream.getTracks()) track.stop();
  },
  readPicture: (file) => createImageBitmap(file),
  playSound: () =>
    void import('./scanSound').then(
      (module) => module.playScanSound(),
      () => undefined,
    ),
});

let nextId = 1;

/** The web shell's QR-code scanner: its state, which ScannerLayer draws. */
export class WebQrScanner implements QrScanner {
  readonly shown = signal<ShownScan | null>(null);
  private session: Session | null = null;
  private decoder: Promise<QrDecoder> | null = null;
  private readonly devices: ScannerDevices;

  constructor(devices?: ScannerDevices) {
    this.devices = devices ?? browserDevices();
  }

  open(request: ScanRequest, answer: (outcome: ScanOutcome | null) => void): void {
    this.cancelOpen();
    const session: Session = {
      id: nextId++,
      answer,
      stream: null,
      paused: false,
      cameraReported: false,
      frames: null,
      timer: null,
      reading: false,
      done: false,
    };
    this.session = session;
    this.shown.value = { id: session.id, request, stream: null, noCamera: false, notice: null };
    this.loadDecoder().then(
      () => this.startFilming(session),
      () => {
        if (session.done) return;
        this.end(session);
        answer(null);
      },
    );
  }

  resume(): void {
    const session = this.session;
    if (!session?.paused) return;
    session.paused = false;
    void this.startFilming(session);
  }

  pause(): void {
    const session = this.session;
    if (!session || session.paused) return;
    session.paused = true;
    this.releaseCamera(session);
    this.update(session, { stream: null });
  }

  /** The back key cancels an open scanner. False when none was open. */
  cancelOpen(): boolean {
    const session = this.session;
    if (!session) return false;
    this.end(session);
    session.answer({ eventType: 'cancel' });
    return true;
  }

  /** The scanner goes away without an answer (the app closed). */
  clear(): void {
    if (this.session) this.end(this.session);
  }

  /** The layer's video shows the camera: frames are read from it from now on (null: it went). */
  setFrameSource(id: number, frames: ImageBitmapSource | null): void {
    const session = this.current(id);
    if (session) session.frames = frames;
  }

  /** The album button was pressed: the picture chooser opens. */
  albumOpened(id: number): void {
    this.current(id)?.answer({ eventType: 'albumOpened' });
  }

  /** A picture was picked from the album. */
  async readPicked(id: number, file: Blob): Promise<void> {
    const session = this.current(id);
    if (!session) return;
    let content: string | null;
    try {
      const decoder = await this.loadDecoder();
      const picture = await this.devices.readPicture(file);
      content = await decoder.decode(picture);
    } catch {
      if (!session.done) this.update(session, { notice: UNREADABLE_TEXT });
      return;
    }
    if (session.done) return;
    if (content === null) this.update(session, { notice: NO_CODE_TEXT });
    else this.found(session, content);
  }

  private loadDecoder(): Promise<QrDecoder> {
    this.decoder ??= this.devices.loadDecoder().catch((error: unknown) => {
      // The next opening tries again.
      this.decoder = null;
      throw error;
    });
    return this.decoder;
  }

  private async startFilming(session: Session): Promise<void> {
    if (session.done || session.paused || session.stream) return;
    let stream: MediaStream;
    try {
      stream = await this.devices.startCamera();
    } catch {
      if (!session.done) this.update(session, { noCamera: true });
      return;
    }
    // Closed, paused or started twice while the camera was asked for: let this one go.
    if (session.done || session.paused || session.stream) return this.devices.stopCamera(stream);
    session.stream = stream;
    this.update(session, { stream, noCamera: false });
    if (!session.cameraReported) {
      session.cameraReported = true;
      session.answer({ eventType: 'cameraOpened' });
    }
    session.timer ??= setInterval(() => void this.readFrame(session), FRAME_INTERVAL_MS);
  }

  private async readFrame(session: Session): Promise<void> {
    if (session.reading || !session.stream || !session.frames) return;
    session.reading = true;
    try {
      const decoder = await this.loadDecoder();
      const content = await decoder.decode(session.frames);
      if (content !== null && !session.done && session.stream) this.found(session, content);
    } catch {
      // A frame the video has not drawn yet: the next one is read.
    } finally {
      session.reading = false;
    }
  }

  private found(session: Session, content: string): void {
    if (this.shown.value?.request.sound) this.devices.playSound();
    this.end(session);
    session.answer({ eventType: 'success', content });
  }

  private releaseCamera(session: Session): void {
    if (session.stream) this.devices.stopCamera(session.stream);
    session.stream = null;
  }

  private end(session: Session): void {
    session.done = true;
    this.releaseCamera(session);
    if (session.timer) clearInterval(session.timer);
    session.timer = null;
    session.frames = null;
    if (this.session === session) {
      this.session = null;
      this.shown.value = null;
    }
  }

  private current(id: number): Session | null {
    return this.session?.id === id ? this.session : null;
  }

  private update(session: Session, change: Partial<ShownScan>): void {
    const shown = this.shown.value;
    if (this.session === session && shown) this.shown.value = { ...shown, ...change };
  }
}
