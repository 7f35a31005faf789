/*
 * Draws the viewer's bar: back, close, the title and "刷新", each button wired straight to a screen
 * action. The web page itself is not drawn here; the screen opens it in a frame, placed by the
 * same status-bar height used as padding here.
 */
import '../../styles/viewer.css';
import { Icon } from '../../kit/ui/Icon';
import type { TurningScreen } from './TurningScreen';

export function TurningView({ screen }: { screen: TurningScreen }) {
  const { state, actions } = screen;
  return (
    <header class="viewer-bar" style={{ paddingTop: `${state.statusBarHeight.value}px` }}>
      <div class="viewer-bar-row">
        <button type="button" class="icon-button viewer-icon" aria-label="返回" onClick={actions.back}>
          <Icon name="back" />
        </button>
        <button type="button" class="icon-button viewer-icon" aria-label="关闭" onClick={actions.close}>
          <Icon name="close" />
        </button>
        <h1 class="viewer-title">{state.title.value}</h1>
        <button type="button" class="viewer-refresh" onClick={actions.refresh}>
          <span class="header-action-text">刷新</span>
        </button>
      </div>
    </header>
  );
}
