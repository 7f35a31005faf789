/*
 * Draws the mine tab from its screen's signals and sends taps straight to the screen's actions,
 * keeping no state of its own. Reading `.value` during a render subscribes the component, so links
 * that arrive later or a "user" event redraw it with no further wiring. The menu and the version
 * row are both built from `Row`, which puts any extra content between the label and the arrow.
 */
import '../../styles/mine.css';
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { ContentMark } from '../../kit/ui/ContentMark';
import { Picture } from '../../kit/ui/Picture';
import { WindowedList } from '../../kit/ui/WindowedList';
import { PAGE } from '../../pagePaths';
import { textOf } from '../../core/envelope';
import { linkLabel, versionLabel } from './mineLabels';
import type { MineScreen } from './MineScreen';

const AVATAR = '/res/avatar.svg';
/** A menu row's least height. */
const ROW_PX = 50;

function Row({ label, onClick, children }: { label: string; onClick: () => void; children?: ComponentChildren }) {
  return (
    <button type="button" class="mine-row tappable" onClick={onClick}>
      <span class="mine-row-label">{label}</span>
      {children}
      <span class="mine-row-arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

interface MenuEntry {
  label: string;
  open: () => void;
}

/** The menu: the account's own rows, then the configured links, which may be many. */
function Menu({ screen }: { screen: MineScreen }) {
  const { state, actions } = screen;
  const applyShow = state.applyShow.value;
  const links = state.listControl.value;
  // Rebuilt only when the bank row's condition or the links array changes. The comparison is by
  // identity, which works because the screen assigns a new array for an answer instead of altering
  // the old one.
  const entries = useMemo<MenuEntry[]>(
    () => [
      ...(applyShow ? [{ label: '我的银行账户', open: actions.openBankAccount }] : []),
      { label: '密码变更', open: actions.openPasswordChange },
      ...links.map((link) => ({ label: linkLabel(link.title), open: () => actions.openLink(link) })),
    ],
    [applyShow, links],
  );
  // Configured links may share a title, so the position goes into the key. With the bank row
  // shown, the first link sits at 2 and a feedback link there gets "2-我要反馈".
  return (
    <WindowedList
      class="mine-list"
      items={entries}
      itemKey={(entry, at) => `${at}-${entry.label}`}
      estimate={() => ROW_PX}
      renderItem={(entry) => <Row label={entry.label} onClick={entry.open} />}
    />
  );
}

export function MineView({ screen }: { screen: MineScreen }) {
  const { state, actions } = screen;
  const user = state.user.value;
  // The mark's condition stays false while the server answers with an empty list, since the screen
  // then leaves `listControl` empty and asks again after 2000 ms.
  return (
    <div class="mine">
      <ContentMark name={PAGE.mine} when={state.listControl.value.length > 0} />
      <header class="mine-head">
        <Picture src={user.headimg} class="mine-avatar" alt="头像" fallback={AVATAR} />
        <div class="mine-account">
          <p class="mine-member">{textOf(user.member_id)}</p>
          <p class="mine-name">{textOf(user.user_name)}</p>
        </div>
      </header>
      <Menu screen={screen} />
      <ul class="mine-list">
        <li>
          <Row label="版本号" onClick={actions.checkVersion}>
            <span class="mine-version">{versionLabel(state.edition.value)}</span>
          </Row>
        </li>
      </ul>
      <button type="button" class="brand-button mine-logout" onClick={actions.logout}>
        退出登录
      </button>
    </div>
  );
}
