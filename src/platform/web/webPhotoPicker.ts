import type { PhotoPicker, PhotoPickRequest, PickedPicture } from '../port';

/**
 * The web shell's photo album: the browser's file picker, limited to pictures. It must be opened
 * from the tap itself, since browsers open a file picker only on a person's gesture.
 */
export class WebPhotoPicker implements PhotoPicker {
  pick(_request: PhotoPickRequest, answer: (picture: PickedPicture | null) => void): void {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('cancel', () => answer(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return answer(null);
        answer({ data: file, type: 'image/jpeg', fileName: 'photo.jpg', localUrl: URL.createObjectURL(file) });
      },
      { once: true },
    );
    input.click();
  }
}
