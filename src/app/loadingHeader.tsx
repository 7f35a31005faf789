import { HeaderBar } from '../kit/ui/HeaderBar';
import { statusBarUnits } from '../core/legacyCore';
import type { LoadingWindow } from '../platform/web/shellApp';
import { loadingHeader } from './pages';

/** The header a window shows while its code loads: the title its page will show, and a working back. */
export function drawLoadingHeader({ path, pageParam, immersiveStatusBar, back }: LoadingWindow) {
  const title = loadingHeader(path, pageParam);
  return title === null ? null : <HeaderBar title={title} offset={statusBarUnits(immersiveStatusBar)} onBack={back} />;
}
