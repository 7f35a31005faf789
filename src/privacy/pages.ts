import { lazyPage, type PageEntries } from '../kit/screen';
import { PAGE } from '../pagePaths';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const privacyPages = {
  [PAGE.privacy]: () =>
    lazyPage(import('./PrivacyScreen'), import('./PrivacyView'), ({ createPrivacyScreen }, { PrivacyView }) => ({
      create: createPrivacyScreen,
      View: PrivacyView,
    })),
} satisfies PageEntries;
