/*
 * Draws the push service's notices in two forms: banners that can be tapped, swiped up or closed,
 * and a modal list. The notices and the list's open state live in the service; these components
 * read them and report back through `tap`, `dismiss`, `clearList` and `closeList`. What a banner
 * keeps for itself is the state of the finger on it. A swipe and a tap end in the same click
 * event, so the pointer handlers must settle which it was before the click arrives.
 */
import './push.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { keepTabInside, useFocusReturn } from '../sheetFocus';
import type { ShownNotice, WebPushService } from './webPush';

/** A banner pushed up this far goes away; a smaller move before the finger lifts is no tap either. */
const SWIPE_AWAY_PX = 40;
/**
 * The move has to exceed this: 8 px up still counts as a tap, 9 px is a swipe.
 */
const SWIPE_START_PX = 8;
/** The accessible name says the text's beginning, not all of a long one. */
const LABEL_TEXT_MAX = 80;

/** The device's notification banners and list, over everything. */
export function PushLayer({ push, appName }: { push: WebPushService; appName: string }) {
  const banners = push.banners.value;
  return (
    <>
      {push.listOpen.value && <NoticeList push={push} />}
      <div class="push-banners" aria-live="polite">
        {banners.map((notice) => (
          <Banner key={notice.id} notice={notice} push={push} appName={appName} />
        ))}
      </div>
    </>
  );
}

/**
 * A text of exactly 80 characters is read whole; one of 81 is cut to 80 and gets "…". An empty
 * title or text is left out before joining, so the label has no stray "，".
 */
function bannerLabel(appName: string, notice: ShownNotice): string {
  const text = notice.content.length > LABEL_TEXT_MAX ? `${notice.content.slice(0, LABEL_TEXT_MAX)}…` : notice.content;
  return `${appName}通知：${[notice.title, text].filter(Boolean).join('，')}`;
}

function Banner({ notice, push, appName }: { notice: ShownNotice; push: WebPushService; appName: string }) {
  // The `clientY` where the finger went down, or null while none is down. This and `swiped` are
  // refs because changing them need not redraw the banner; `offset` is state because it moves it.
  const start = useRef<number | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  // Leaves `swiped` as it is on purpose: the click comes after the pointer is lifted and still has
  // to know about the swipe.
  const end = () => {
    start.current = null;
    setOffset(0);
  };
  return (
    <div
      class="push-banner"
      style={offset ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={(event) => {
        start.current = event.clientY;
        swiped.current = false;
      }}
      onPointerMove={(event) => {
        // A mouse passing over the banner sends moves without a press; those must not drag it.
        if (start.current === null) return;
        // Capped at 0, so the banner follows the finger upwards but stays put when pulled down.
        const moved = Math.min(0, event.clientY - start.current);
        // Once set, `swiped` stays set for this touch: a finger that goes up 20 px and comes back
        // to its start is still no tap.
        if (!swiped.current && moved < -SWIPE_START_PX) {
          swiped.current = true;
          // Only a real swipe keeps the finger: a tap must still reach the button under it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (swiped.current) setOffset(moved);
      }}
      onPointerUp={(event) => {
        if (start.current === null) return;
        // Measured afresh from where the finger lifts, so pulling back down before letting go
        // keeps the banner. A move of -40 dismisses it, -39 does not.
        const moved = event.clientY - start.current;
        // Puts the banner back in its place first; if the swipe was too short, that is all that
        // happens.
        end();
        if (swiped.current && moved <= -SWIPE_AWAY_PX) push.dismiss(notice.id);
      }}
      onPointerCancel={end}
    >
      <button
        type="button"
        class="push-banner-main"
        aria-label={bannerLabel(appName, notice)}
        onClick={() => {
          // Swallows the one click that belongs to the swipe and clears the mark. A click from the
          // keyboard has no pointerdown to reset it, and would otherwise be ignored after a short
          // swipe.
          if (swiped.current) swiped.current = false;
          else push.tap(notice.id);
        }}
      >
        <span class="push-head" aria-hidden="true">
          <span class="push-mark">{[...appName][0]}</span>
          <span class="push-app">{appName}</span>
          <span class="push-when">现在</span>
        </span>
        {notice.title && <strong class="push-title">{notice.title}</strong>}
        {notice.content && <span class="push-text">{notice.content}</span>}
      </button>
      <button type="button" class="icon-button push-close" aria-label="关闭通知" onClick={() => push.dismiss(notice.id)}>
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/**
 * Hours and minutes in the device's own time zone, padded to two digits: five past nine in the
 * morning gives "09:05". The date is not shown.
 */
function timeText(at: number): string {
  const when = new Date(at);
  return `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`;
}

/** The notifications that came while the app was away: a sheet from the top. */
function NoticeList({ push }: { push: WebPushService }) {
  const sheet = useRef<HTMLDivElement>(null);
  useFocusReturn(sheet);
  // The list is mounted only while open, so the empty dependency list means once per opening: a
  // notice arriving later does not pull the focus back to the sheet. The sheet is a div and can
  // take the focus only because of its `tabIndex` of -1.
  useLayoutEffect(() => sheet.current?.focus(), []);
  // The list can be open with no entries; it then shows a line saying so, and the clear button is
  // disabled.
  const entries = push.list.value;
  return (
    <div class="push-list-layer">
      <div class="push-backdrop" onClick={() => push.closeList()} />
      <div
        ref={sheet}
        class="push-list"
        role="dialog"
        aria-modal="true"
        aria-labelledby="push-list-title"
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event, sheet.current)}
      >
        <header class="push-list-bar">
          <h2 class="push-list-title" id="push-list-title">
            通知
          </h2>
          <button type="button" class="push-list-clear tappable" disabled={entries.length === 0} onClick={() => push.clearList()}>
            清除
          </button>
          <button type="button" class="icon-button push-list-close" aria-label="关闭通知列表" onClick={() => push.closeList()}>
            <span aria-hidden="true">×</span>
          </button>
        </header>
        {entries.length === 0 ? (
          <p class="push-list-empty">暂无通知</p>
        ) : (
          <ul class="push-entries">
            {entries.map((notice) => (
              <li key={notice.id}>
                <button type="button" class="push-entry tappable" onClick={() => push.tap(notice.id)}>
                  <span class="push-entry-head">
                    <strong class="push-title">{notice.title}</strong>
                    <time class="push-entry-time">{timeText(notice.at)}</time>
                  </span>
                  {notice.content && <span class="push-text">{notice.content}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
