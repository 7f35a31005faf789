import type { PagePath } from '../../pagePaths';
import { createHostWindowScreen, type HostWindowScreen } from '../hostWindow';
import type { PageModule } from '../screen';
import { HeaderBar } from './HeaderBar';

/** The page module of a window titled `title` over the screen at `detail`. */
export function hostWindowPage(title: string, detail: PagePath): PageModule<HostWindowScreen> {
  function HostWindowView({ screen }: { screen: HostWindowScreen }) {
    const { state, actions } = screen;
    return state.headed.value ? <HeaderBar title={title} offset={state.statusBarOffset.value} onBack={actions.back} /> : null;
  }
  return { create: (ctx) => createHostWindowScreen(ctx, detail), View: HostWindowView };
}
