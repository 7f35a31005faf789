import { action, signal, type Signal } from '@preact/signals';
import type { PickedPicture } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import type { MainCore } from '../../core/mainCore';
import type { UploadedPicture } from './identityForm';
import type { RegisterAddExchange } from './registerAddExchange';
import type { PictureList } from './registerAddForm';

const UPLOADING = '图片上传中，请耐心等待';
const UPLOAD_FAILED = '图片上传失败，请重新上传';

/** The picture lists of the registration details: picked from the album one at a time, uploaded, removed. */
export function createPictureUploads(
  ctx: PageContext,
  core: MainCore,
  exchange: RegisterAddExchange,
  pictures: Record<PictureList, Signal<readonly UploadedPicture[]>>,
) {
  const uploading = signal(false);

  function upload(list: PictureList, picture: PickedPicture): void {
    uploading.value = true;
    core.showProgress(UPLOADING);
    exchange.uploadPicture(
      picture,
      action((urls) => {
        // The overlay lies over the whole app: it goes even when this window has closed meanwhile.
        core.hideProgress();
        if (!ctx.alive) return;
        uploading.value = false;
        if (urls === null) core.toast(UPLOAD_FAILED);
        else pictures[list].value = [...pictures[list].value, ...urls.map((img) => ({ localUrl: picture.localUrl, img }))];
      }),
    );
  }

  return {
    /** A picture is being uploaded; another add waits for it. */
    uploading,
    /** Picks a picture from the album and uploads it to `list`. */
    add(list: PictureList): void {
      if (uploading.value) return;
      ctx.services.photos.pick(
        { window: ctx.windowName },
        ctx.guard((picture) => {
          if (picture !== null) upload(list, picture);
        }),
      );
    },
    remove(list: PictureList, index: number): void {
      pictures[list].value = pictures[list].value.filter((_, at) => at !== index);
    },
  };
}
