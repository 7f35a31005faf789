import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageInstance } from '../runtime/pageInstance';
import type { AppRuntime } from '../runtime/runtime';
import { pagePathOf } from '../pageName';
import { isWebAddress } from './rect';
import type { PageRules, RefreshTexts } from './shellApp';
import { useWindowModel } from './useWindowModel';

const PULL_THRESHOLD = 64;

/** One page: an app screen, a web page in a frame, or the states before and without one. */
export function PageView({ page, runtime, rules }: { page: PageInstance; runtime: AppRuntime; rules: PageRules }) {
  useWindowModel(runtime);
  const content = page.content;
  if (content.kind === 'loading') {
    // A window's header comes first, then its content; a frame lies under a header already.
    const path = page.kind === 'window' ? pagePathOf(page.address, runtime.services.device.rootUrl) : null;
    return (
      <div class="page page-loading" aria-busy="true">
        {path !== null &&
          rules.drawLoading({
            path,
            pageParam: page.pageParam,
            immersiveStatusBar: runtime.services.device.immersiveStatusBar,
            back: () => runtime.closeWindow(page.windowName),
          })}
        <span class="spinner" />
      </div>
    );
  }
  if (content.kind === 'missing' || content.kind === 'failed') {
    const failed = content.kind === 'failed';
    return (
      <div class="page page-missing" role="alert">
        <div class="missing-icon" aria-hidden="true">
          !
        </div>
        <p class="missing-title">{failed ? '网络异常' : '页面暂不可用'}</p>
        <p class="missing-text">{failed ? '页面未能加载，请检查网络后重试' : '该功能正在建设中，请稍后再试'}</p>
        {failed && (
          <button type="button" class="missing-retry" onClick={() => runtime.retryLoad(page)}>
            重试
          </button>
        )}
        {page.kind === 'window' && runtime.windows.length > 1 && (
          <button type="button" class="missing-back" onClick={() => runtime.closeWindow(page.windowName)}>
            返回
          </button>
        )}
      </div>
    );
  }
  if (content.kind === 'web') {
    return <WebFrame address={content.address} trusted={rules.isTrustedAddress(content.address, runtime.services.device.rootUrl)} pageId={page.id} />;
  }
  return (
    <RefreshArea page={page} texts={rules.refreshTexts}>
      {content.draw()}
      <ReadyMark path={content.path} />
    </RefreshArea>
  );
}

/** Marks the moment a page first shows on screen, for the benchmark ("jfh:ready:<page path>"). */
function ReadyMark({ path }: { path: string }) {
  useEffect(() => {
    performance.mark(`jfh:ready:${path}`);
  }, [path]);
  return null;
}

/**
 * A web page. Outside pages run sandboxed in their own origin and cannot reach the app. The page id
 * it carries tells the frame history whose loads it sees.
 */
function WebFrame({ address, trusted, pageId }: { address: string; trusted: boolean; pageId: number }) {
  if (!isWebAddress(address)) {
    return (
      <div class="page page-missing" role="alert">
        <p class="missing-title">无法打开此链接</p>
      </div>
    );
  }
  return (
    <iframe
      class="page web-frame"
      src={address}
      title="网页"
      referrerpolicy="no-referrer"
      sandbox={trusted ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms'}
      data-page={pageId}
    />
  );
}

/** Pull-to-refresh around a page, when the page has enabled it. */
function RefreshArea({ page, texts, children }: { page: PageInstance; texts: RefreshTexts; children: preact.ComponentChildren }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const enabled = page.refreshPhase !== 'off';
  const loading = page.refreshPhase === 'loading';

  const onPointerDown = (event: PointerEvent) => {
    if (!enabled || loading || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null) return;
    const distance = event.clientY - start.current;
    setPull(distance > 0 ? Math.min(distance * 0.6, 120) : 0);
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= PULL_THRESHOLD) page.triggerRefresh();
    setPull(0);
  };

  const headerHeight = loading ? 48 : pull;
  return (
    <div
      ref={scroller}
      class="page page-scroll"
      // Scrolls from the keyboard too when nothing inside it takes the focus.
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {enabled && (
        <div class="refresh-header" style={{ height: `${headerHeight}px` }} aria-live="polite">
          {loading ? <span class="spinner small" /> : pull > 0 && <span>{pull >= PULL_THRESHOLD ? texts.release : texts.pull}</span>}
        </div>
      )}
      {children}
    </div>
  );
}
