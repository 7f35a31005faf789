/*
 * Draws the page's bar in one of two forms chosen by `hosted`: a complete header with a back arrow
 * when the page is its own window, or a plain title bar when a viewer above already holds the
 * arrow. Both forms send the same `markAllRead` action.
 */
import '../../styles/systemNotices.css';
import { HeaderBar } from '../../kit/ui/HeaderBar';
import { SYSTEM_NOTICES_TITLE } from '../titles';
import type { SysNoticeWindowScreen } from './SysNoticeWindowScreen';

const MARK_ALL = '全部已读';

export function SysNoticeWindowView({ screen }: { screen: SysNoticeWindowScreen }) {
  const { state, actions } = screen;
  if (!state.hosted.value) {
    return (
      <HeaderBar
        title={SYSTEM_NOTICES_TITLE}
        offset={state.statusBarOffset.value}
        onBack={actions.back}
        action={{ label: MARK_ALL, icon: false, onClick: actions.markAllRead }}
      />
    );
  }
  // Below the viewer's own header, which holds the back arrow and the link's title.
  return (
    <div class="sysnotice-bar">
      <h2 class="sysnotice-bar-title">{SYSTEM_NOTICES_TITLE}</h2>
      <button type="button" class="sysnotice-bar-action tappable" onClick={actions.markAllRead}>
        {MARK_ALL}
      </button>
    </div>
  );
}
