import type { PhotoPicker, PhotoPickRequest, PickedPicture } from '../port';

/** A photo album whose picks the test makes, as the person would on the device. */
export class ScriptedPhotoPicker implements PhotoPicker {
  /** Every picker opened, answered or not, in order. */
  readonly opened: PhotoPickRequest[] = [];
  private answer_: ((picture: PickedPicture | null) => void) | null = null;

  pick(request: PhotoPickRequest, answer: (picture: PickedPicture | null) => void): void {
    this.opened.push(request);
    this.answer_ = answer;
  }

  /** Whether a picker is open and waiting. */
  get isOpen(): boolean {
    return this.answer_ !== null;
  }

  /** The person picks a picture (a small JPEG named after `name` by default). */
  choose(picture: Partial<PickedPicture> & { name?: string } = {}): PickedPicture {
    const { name = 'photo', ...rest } = picture;
    const picked: PickedPicture = {
      data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
      type: 'image/jpeg',
      fileName: `${name}.jpg`,
      localUrl: `blob:local/${name}`,
      ...rest,
    };
    this.take()(picked);
    return picked;
  }

  /** The person closes the album without picking. */
  dismiss(): void {
    this.take()(null);
  }

  private take(): (picture: PickedPicture | null) => void {
    const answer = this.answer_;
    if (!answer) throw new Error('no photo picker is open');
    this.answer_ = null;
    return answer;
  }
}
