import type { PagePath } from '../../pagePaths';
import { createHostWindowScreen, type HostWindowOptions, type HostWindowScreen } from '../hostWindow';
import type { PageModule } from '../screen';
import { HeaderBar } from './HeaderBar';

interface HostWindowPageOptions extends Omit<HostWindowOptions, 'title'> {
  /** The whole header line closes the window, not only its back arrow. */
  headerCloses?: boolean;
}

/** The page module of a window titled `title` over the screen at `detail`. */
export function hostWindowPage(title: HostWindowOptions['title'], detail: PagePath, options: HostWindowPageOptions = {}): PageModule<HostWindowScreen> {
  const { headerCloses = false, ...hosting } = options;
  function HostWindowView({ screen }: { screen: HostWindowScreen }) {
    const { state, actions } = screen;
    return state.headed.value ? (
      <HeaderBar title={state.title.value} offset={state.statusBarOffset.value} onBack={actions.back} wholeRow={headerCloses} />
    ) : null;
  }
  return { create: (ctx) => createHostWindowScreen(ctx, detail, { ...hosting, title }), View: HostWindowView };
}
