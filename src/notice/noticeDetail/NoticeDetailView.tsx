/*
 * Draws a notice from the screen's signals and sends every tap and keystroke back through its
 * actions. The outer component picks between a loading state, a failed state with a retry, and the
 * full page of notice block, reply thread and input bar. Reading a signal's `.value` while
 * rendering subscribes that component, so a new draft or reply list redraws it without props being
 * threaded down. Nothing is kept here except a reference to the thread's scroll box.
 */
import '../../styles/notice.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { RichText } from '../../kit/ui/RichText';
import { FailedState, LoadingState, loadTrouble } from '../../kit/ui/States';
import { TextInput } from '../../kit/ui/TextInput';
import type { NoticeAttachment, NoticeDetail, NoticeDetailScreen } from './NoticeDetailScreen';

/**
 * `currentColor` lets the stylesheet colour the outline and the badge; the icon is hidden from
 * screen readers because the file name stands beside it.
 */
function PdfIcon() {
  return (
    <svg class="notice-pdf-icon" width="28" height="32" viewBox="0 0 28 32" aria-hidden="true">
      <path d="M3 1h15l7 7v22a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V2a1 1 0 0 1 1-1z" fill="#fff" stroke="currentColor" stroke-width="1.6" />
      <path d="M18 1v7h7" fill="none" stroke="currentColor" stroke-width="1.6" />
      <rect x="0" y="15" width="22" height="11" rx="2" fill="currentColor" />
      <text x="11" y="23.5" fill="#fff" font-size="8" font-weight="700" text-anchor="middle" font-family="sans-serif">
        PDF
      </text>
    </svg>
  );
}

/**
 * `attachmentsHead` decides whether the attachment part appears: two files give "附件（2）" and the
 * list, while none gives "", which renders nothing. The item keys start with the index, so two
 * attachments with the same path still stay apart.
 */
function NoticeBlock({
  detail,
  onLink,
  onAttachment,
}: {
  detail: NoticeDetail;
  onLink: (href: string, text: string) => void;
  onAttachment: (item: NoticeAttachment) => void;
}) {
  return (
    <section class="notice-block">
      <h2 class="notice-title-line">{detail.titleLine}</h2>
      {/* A fixed-height box: long contents scroll inside it, keeping the replies in view. */}
      <div class="notice-contents" tabIndex={0} role="region" aria-label="公告内容">
        <RichText html={detail.contents} onLink={onLink} />
      </div>
      {detail.attachmentsHead && (
        <>
          <h3 class="notice-attachments-head">{detail.attachmentsHead}</h3>
          <ul class="notice-attachments">
            {detail.attachments.map((item) => (
              <li key={item.key}>
                <button type="button" class="notice-attachment tappable" onClick={() => onAttachment(item)}>
                  <PdfIcon />
                  <span class="notice-attachment-name">{item.name}</span>
                  <span class="notice-attachment-size">{item.size}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

function Replies({ screen }: { screen: NoticeDetailScreen }) {
  // `refreshReplies` is handed to the button as it is and so receives the click event; it takes no
  // argument, which keeps the event from reaching the thread's `announce` flag.
  const { state, actions } = screen;
  const list = useRef<HTMLDivElement>(null);
  const replies = state.replies.value;
  const loads = state.replyLoads.value;
  // Runs after the new replies are in the DOM and before the paint, so `scrollHeight` already
  // includes them and no jump is seen. It hangs on the count and not on every render; otherwise
  // typing a draft, which redraws the parent, would pull a reader back to the end.
  useLayoutEffect(() => {
    if (!list.current) return;
    list.current.scrollTop = list.current.scrollHeight;
    // A long notice pushes the thread below the first view; a reload after the first (a reply sent,
    // 刷新) brings it up so the new replies are seen.
    if (loads > 1) list.current.scrollIntoView({ block: 'nearest' });
  }, [loads]);
  return (
    <>
      <div class="notice-replies-head">
        <h3 class="notice-replies-title">公告回复</h3>
        <button type="button" class="notice-replies-refresh" onClick={actions.refreshReplies}>
          刷新
        </button>
      </div>
      <div ref={list} class="notice-replies" tabIndex={0} role="region" aria-label="回复列表">
        {replies && replies.length > 0 ? (
          <ul class="notice-reply-list">
            {replies.map((reply) => (
              <li key={reply.key} class={reply.own ? 'notice-reply notice-reply-own' : 'notice-reply'}>
                <p class="notice-reply-line">
                  <span class="notice-reply-name">{reply.heading}</span>
                  <span class="notice-reply-time">{reply.time}</span>
                </p>
                <RichText class="notice-reply-text" html={reply.contact} onLink={actions.openLink} />
              </li>
            ))}
          </ul>
        ) : (
          (loadTrouble(state.repliesLoad, actions.retryReplies) ?? <p class="notice-replies-empty">暂无消息</p>)
        )}
      </div>
    </>
  );
}

export function NoticeDetailView({ screen }: { screen: NoticeDetailScreen }) {
  const { state, actions } = screen;
  const mode = state.mode.value;
  const detail = state.detail.value;
  if (mode === 'loading') return <LoadingState />;
  // The `!detail` test also narrows the type, so everything below can rely on a detail being
  // there.
  if (mode === 'failed' || !detail) return <FailedState text={state.failure.value} onRetry={actions.retry} />;
  // The send button is only marked `aria-disabled`, so it can still submit while a reply is under
  // way; `send()` itself turns that second attempt away.
  const sending = state.sending.value;
  return (
    <div class="notice-detail">
      <div class="notice-detail-body">
        <NoticeBlock detail={detail} onLink={actions.openLink} onAttachment={actions.openAttachment} />
        <Replies screen={screen} />
      </div>
      <form
        class="notice-reply-bar"
        style={{ paddingBottom: `${state.bottomInset.value}px` }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page. Enter in
          // the field and the button both arrive here.
          event.preventDefault();
          actions.send();
        }}
      >
        <TextInput
          kind="text"
          class="notice-reply-field"
          placeholder="请输入回复内容"
          aria-label="回复内容"
          value={state.draft.value}
          onInput={(event) => actions.setDraft(event.currentTarget.value)}
        />
        <button type="submit" class="brand-button notice-reply-send" aria-busy={sending} aria-disabled={sending}>
          发送
        </button>
      </form>
    </div>
  );
}
