import '../../styles/systemNotices.css';
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { EmptyState, loadTrouble } from '../../kit/ui/States';
import { scrollingAncestor, WindowedList } from '../../kit/ui/WindowedList';
import type { SysNoticeListScreen } from './SysNoticeListScreen';
import type { SysNotice } from './sysNotices';

const EMPTY_TEXT = '暂无最新通知！';
/** A row with one line of each text, before it is measured. */
const ROW_PX = 112;

/**
 * Calls `onEnd` each time the page's scrolling reaches its very end (offset plus visible height is
 * the content height, give or take the rounding of a fractional offset). Only scrolling counts: a
 * list too short to scroll asks for nothing on its own.
 */
function useScrolledToEnd(element: RefObject<HTMLElement | null>, onEnd: () => void): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useLayoutEffect(() => {
    if (!element.current) return undefined;
    const scroller = scrollingAncestor(element.current);
    // The document's own scrolling is told to the window, not to its scrolling element.
    const scrolls: EventTarget = scroller === document.scrollingElement ? window : scroller;
    // The content height when the end was last told, so resting there tells it once; -1 once scrolled
    // away. Rows added below make a new end even without a scroll away in between.
    let toldAt = -1;
    const watch = () => {
      if (Math.ceil(scroller.scrollTop + scroller.clientHeight) < scroller.scrollHeight) {
        toldAt = -1;
        return;
      }
      if (toldAt === scroller.scrollHeight) return;
      toldAt = scroller.scrollHeight;
      latest.current();
    };
    scrolls.addEventListener('scroll', watch, { passive: true });
    return () => scrolls.removeEventListener('scroll', watch);
  }, []);
}

function NoticeRow({ row, onOpen }: { row: SysNotice; onOpen: (row: SysNotice) => void }) {
  return (
    <button type="button" class="sysnotice-row tappable" onClick={() => onOpen(row)}>
      <span class="sysnotice-head">
        <span class={`sysnotice-mark${row.read ? ' read' : ''}`}>{row.read ? '已读' : '未读'}</span>
        <span class="sysnotice-title">{row.title}</span>
      </span>
      {row.content !== '' && <span class="sysnotice-content">{row.content}</span>}
      <span class="sysnotice-foot">
        <span class="sysnotice-member">{row.memberName}</span>
        <span class="sysnotice-time">{row.insertTime}</span>
      </span>
    </button>
  );
}

export function SysNoticeListView({ screen }: { screen: SysNoticeListScreen }) {
  const { state, actions } = screen;
  const page = useRef<HTMLDivElement>(null);
  useScrolledToEnd(page, actions.reachedEnd);
  const rows = state.rows.value;
  const loading = state.loading.value;
  return (
    <div ref={page} class="sysnotice-page" aria-busy={loading !== null}>
      {rows.length > 0 && (
        <WindowedList
          class="sysnotice-list"
          label="用户消息"
          items={rows}
          itemKey={(_row, at) => at}
          estimate={() => ROW_PX}
          renderItem={(row) => <NoticeRow row={row} onOpen={actions.open} />}
        />
      )}
      {loading === 'first' && <span class="spinner small waiting-spinner" role="status" aria-label="加载中" />}
      {state.empty.value &&
        (rows.length === 0 ? (
          (loadTrouble(state, actions.retry) ?? <EmptyState text={EMPTY_TEXT} />)
        ) : (
          <p class="sysnotice-end" role="status">
            {EMPTY_TEXT}
          </p>
        ))}
      {loading === 'more' && (
        <div class="sysnotice-more">
          <span class="spinner small" role="status" aria-label="加载中" />
        </div>
      )}
    </div>
  );
}
