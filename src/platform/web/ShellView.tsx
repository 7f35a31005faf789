import { useEffect, useRef, useState } from 'preact/hooks';
import type { AppRuntime, FrameLayer, GroupLayer, WindowEntry } from '../runtime/runtime';
import type { Animation } from '../runtime/types';
import { DialogLayer } from './DialogLayer';
import { PageView } from './PageView';
import { rectStyle } from './rect';
import type { WebDialogs } from './webDialogs';

/** Draws the window model as stacked layers, with the dialogs over them. */
export function ShellView({ runtime, dialogs, onRestart }: { runtime: AppRuntime; dialogs: WebDialogs; onRestart: () => void }) {
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const redraw = () => setRevision((value) => value + 1);
    const unsubscribe = runtime.subscribe(redraw);
    // Changes made before the effect ran (a fast first page) would otherwise go undrawn.
    redraw();
    return unsubscribe;
  }, [runtime]);

  if (runtime.closed) {
    return (
      <div class="closed-app">
        <div class="closed-logo">晶</div>
        <p class="closed-title">晶坊汇已关闭</p>
        <button type="button" class="closed-restart" onClick={onRestart}>
          重新打开
        </button>
      </div>
    );
  }
  return (
    <div class="shell" data-revision={revision}>
      {runtime.windows.map((entry, at) => (
        <WindowView key={`${entry.name}#${entry.page.id}`} entry={entry} top={at === runtime.windows.length - 1} runtime={runtime} revision={revision} />
      ))}
      <DialogLayer dialogs={dialogs} />
    </div>
  );
}

function animationClass(animation: Animation | undefined): string {
  if (!animation || animation.type === 'none') return '';
  return `anim-${animation.type} anim-${animation.subType ?? 'from_right'}`;
}

/** A swipe that starts this close to the left edge and travels this far is a swipe back. */
const SWIPE_EDGE_PX = 24;
const SWIPE_CLOSE_PX = 80;

function WindowView({ entry, top, runtime, revision }: { entry: WindowEntry; top: boolean; runtime: AppRuntime; revision: number }) {
  const animation = entry.options.animation ?? { type: 'push', subType: 'from_right', duration: 300 };
  const swipeStart = useRef<number | null>(null);
  return (
    <section
      onPointerDownCapture={(event) => {
        swipeStart.current = event.clientX - event.currentTarget.getBoundingClientRect().left <= SWIPE_EDGE_PX ? event.clientX : null;
      }}
      onPointerUpCapture={(event) => {
        if (swipeStart.current !== null && event.clientX - swipeStart.current >= SWIPE_CLOSE_PX) runtime.swipeBack(entry.name);
        swipeStart.current = null;
      }}
      class={`window ${animationClass(animation)}`}
      style={{ '--anim-ms': `${animation.duration ?? 300}ms`, background: entry.options.background ?? '#fff' }}
      data-window={entry.name}
      aria-hidden={top ? undefined : 'true'}
      inert={top ? undefined : true}
    >
      <PageView page={entry.page} runtime={runtime} revision={revision} />
      {entry.layers.map((layer) =>
        layer.kind === 'frame' ? (
          <FrameView key={`f:${layer.name}#${layer.page.id}`} layer={layer} runtime={runtime} revision={revision} />
        ) : (
          <GroupView key={`g:${layer.name}`} layer={layer} runtime={runtime} revision={revision} />
        ),
      )}
    </section>
  );
}

function FrameView({ layer, runtime, revision }: { layer: FrameLayer; runtime: AppRuntime; revision: number }) {
  const animation = layer.animation;
  return (
    <div
      class={`frame ${animationClass(animation)}`}
      data-frame={layer.name}
      hidden={layer.hidden}
      style={{ ...rectStyle(layer.rect), background: layer.background ?? 'transparent', '--anim-ms': `${animation?.duration ?? 300}ms` }}
    >
      <PageView page={layer.page} runtime={runtime} revision={revision} />
    </div>
  );
}

function GroupView({ layer, runtime, revision }: { layer: GroupLayer; runtime: AppRuntime; revision: number }) {
  return (
    <div class="frame-group" data-group={layer.name} style={rectStyle(layer.rect)}>
      <div class="frame-group-track" style={{ transform: `translateX(-${layer.index * 100}%)` }}>
        {layer.slots.map((slot, at) => (
          <div key={slot.spec.name} class="frame-group-slot" data-frame={slot.spec.name} aria-hidden={at === layer.index ? undefined : 'true'} inert={at === layer.index ? undefined : true} style={{ left: `${at * 100}%`, background: slot.spec.background ?? '#fff' }}>
            {slot.page && <PageView key={slot.page.id} page={slot.page} runtime={runtime} revision={revision} />}
          </div>
        ))}
      </div>
    </div>
  );
}
