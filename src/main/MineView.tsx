/*
 * Draws the account page: picture, number and name on top, then tappable rows and a sign-out
 * button. What it shows is read from the screen's signals and taps go to the screen's actions, so
 * the view keeps no state of its own.
 */
import '../styles/mine.css';
import type { ComponentChildren } from 'preact';
import { ContentMark } from '../kit/ui/ContentMark';
import { Picture } from '../kit/ui/Picture';
import { textOf } from '../script/envelope';
import { linkLabel, type MineScreen } from './frame4';

const AVATAR = '/res/avatar.svg';

/**
 * Children land between the label and the arrow; the version row uses this for its number, the
 * other rows pass none.
 */
function Row({ label, onClick, children }: { label: string; onClick: () => void; children?: ComponentChildren }) {
  return (
    <li>
      <button type="button" class="mine-row tappable" onClick={onClick}>
        <span class="mine-row-label">{label}</span>
        {children}
        <span class="mine-row-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
}

export function MineView({ screen }: { screen: MineScreen }) {
  const { state, actions } = screen;
  // The fields of this record are not known to be text, hence textOf around the number and the
  // name below.
  const user = state.user.value;
  // The bank account row exists only while `applyShow` is true. Link keys join position and title,
  // so two links with the same title still get different keys.
  return (
    <div class="mine">
      <ContentMark name="main/frame4.html" when={state.listControl.value.length > 0} />
      <header class="mine-head">
        <Picture src={user.headimg} class="mine-avatar" alt="头像" fallback={AVATAR} />
        <div class="mine-account">
          <p class="mine-member">{textOf(user.member_id)}</p>
          <p class="mine-name">{textOf(user.user_name)}</p>
        </div>
      </header>
      <ul class="mine-list">
        {state.applyShow.value && <Row label="我的银行账户" onClick={actions.openBankAccount} />}
        <Row label="密码变更" onClick={actions.openPasswordChange} />
        {state.listControl.value.map((link, at) => (
          <Row key={`${at}-${link.title}`} label={linkLabel(link.title)} onClick={() => actions.openLink(link)} />
        ))}
      </ul>
      <ul class="mine-list">
        <Row label="版本号" onClick={actions.checkVersion}>
          <span class="mine-version">V{state.edition.value}</span>
        </Row>
      </ul>
      <button type="button" class="mine-logout" onClick={actions.logout}>
        退出登录
      </button>
    </div>
  );
}
