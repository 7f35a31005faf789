import type { PhotoPicker, PhotoPickRequest, PickedPicture } from '../../port';
import { browserPictureCodec, pictureToJpeg, type DecodedPicture, type PictureCodec } from './pictureToJpeg';
import { UNREADABLE_TEXT } from '../scanner/webScanner';

/** What the file picker offers: the pictures browsers decode (HEIC only some; one they cannot is refused as unreadable). */
export const PICTURE_TYPES = 'image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif';

export interface PhotoPickerParts {
  /** Tells the person something in the shell's toast. */
  notify(text: string): void;
  codec?: PictureCodec<DecodedPicture>;
  /** An address the pages can show the picture from; the browser's object URL by default. */
  objectUrl?: (data: Blob) => string;
}

interface Pick {
  input: HTMLInputElement;
  answer: (picture: PickedPicture | null) => void;
  done: boolean;
}

/**
 * The web shell's photo album: the browser's file picker, limited to pictures. It must be opened
 * from the tap itself, since browsers open a file picker only on a person's gesture, so `pick` clicks
 * the input before it returns.
 *
 * A closed picker is known by the input's `cancel` event; a browser without it never answers a
 * dismissed picker, and the next pick answers that one null. Guessing from the focus coming back is
 * not reliable: it can come back before the picked file's `change`.
 *
 * The pictures' object URLs are never revoked: the pages show them for as long as the app runs.
 */
export class WebPhotoPicker implements PhotoPicker {
  private current: Pick | null = null;
  private readonly codec: PictureCodec<DecodedPicture>;
  private readonly objectUrl: (data: Blob) => string;

  constructor(private readonly parts: PhotoPickerParts) {
    this.codec = parts.codec ?? browserPictureCodec;
    this.objectUrl = parts.objectUrl ?? ((data) => URL.createObjectURL(data));
  }

  pick(_request: PhotoPickRequest, answer: (picture: PickedPicture | null) => void): void {
    // One picker at a time: an earlier one still open, or still converting, goes without a picture.
    if (this.current) this.finish(this.current, null);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = PICTURE_TYPES;
    input.hidden = true;
    const pick: Pick = { input, answer, done: false };
    this.current = pick;
    input.addEventListener('cancel', () => this.finish(pick, null), { once: true });
    input.addEventListener('change', () => void this.picked(pick), { once: true });
    // In the document while open: some browsers send no change to an input outside it.
    document.body.append(input);
    input.click();
  }

  /** The open picker goes away without an answer (the app closed). */
  clear(): void {
    if (this.current) this.end(this.current);
  }

  private async picked(pick: Pick): Promise<void> {
    if (pick.done) return;
    const file = pick.input.files?.[0];
    if (!file) return this.finish(pick, null);
    const jpeg = await pictureToJpeg(file, file.name, this.codec);
    if (pick.done) return;
    if (!jpeg) {
      this.parts.notify(UNREADABLE_TEXT);
      return this.finish(pick, null);
    }
    this.finish(pick, { data: jpeg.data, type: 'image/jpeg', fileName: jpeg.fileName, localUrl: this.objectUrl(jpeg.data) });
  }

  private finish(pick: Pick, picture: PickedPicture | null): void {
    if (pick.done) return;
    this.end(pick);
    pick.answer(picture);
  }

  private end(pick: Pick): void {
    pick.done = true;
    pick.input.remove();
    if (this.current === pick) this.current = null;
  }
}
