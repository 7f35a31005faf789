/*
 * Turns the runtime's window model into DOM: windows in stacking order, each with its own page
 * and, above that, its frames and frame groups, which all end in PageView. ShellView picks between
 * this stack and the closed screen, and hands the runtime and the page rules down unchanged. The
 * views keep no copy of the model; the one thing held here is the start of a swipe, in a ref of
 * its window. User input goes back through the runtime or the restart callback.
 */
import './shell.css';
import { useRef } from 'preact/hooks';
import type { AppRuntime, FrameLayer, GroupLayer, WindowEntry } from '../runtime/runtime';
import type { Animation } from '../runtime/types';
import { DialogLayer } from './dialogs/DialogLayer';
import { PageView } from './PageView';
import { PdfLayer } from './pdf/PdfLayer';
import { PickerLayer } from './pickers/PickerLayer';
import { PushLayer } from './push/PushLayer';
import { ScannerLayer } from './scanner/ScannerLayer';
import { rectStyle } from './rect';
import { TerminalLayer } from './terminal/TerminalLayer';
import type { PageRules, WebShellApp } from './shellApp';
import { useWindowModel } from './useWindowModel';
import type { WebCardTerminal } from './terminal/webCardTerminal';
import type { WebDialogs } from './dialogs/webDialogs';
import type { WebPdfViewer } from './pdf/webPdfViewer';
import type { WebPickers } from './pickers/webPickers';
import type { WebPushService } from './push/webPush';
import type { WebQrScanner } from './scanner/webScanner';

interface ShellViewProps {
  runtime: AppRuntime;
  dialogs: WebDialogs;
  pickers: WebPickers;
  cardTerminal: WebCardTerminal;
  pdfViewer: WebPdfViewer;
  scanner: WebQrScanner;
  push: WebPushService;
  /**
   * Serves twice: its name is shown on the closed screen, and it goes to the windows as their page
   * rules.
   */
  app: WebShellApp;
  onRestart: () => void;
}

/**
 * Draws the window model as stacked layers, with the PDF viewer, the scanner and the pickers over
 * them, the dialogs over those, the card terminal, a device of its own, over them, and the system's
 * notification banner over everything.
 */
export function ShellView({ runtime, dialogs, pickers, cardTerminal, pdfViewer, scanner, push, app, onRestart }: ShellViewProps) {
  // Must stay above the return for a closed app, as hooks have to run in the same order on every
  // render.
  useWindowModel(runtime);
  if (runtime.closed) {
    // Spreading the name splits it by code point, so a first character made of a surrogate pair is
    // not cut in half.
    return (
      <div class="closed-app">
        <div class="closed-logo">{[...app.appName][0]}</div>
        <p class="closed-title">{app.appName}已关闭</p>
        <button type="button" class="brand-button closed-restart" onClick={onRestart}>
          重新打开
        </button>
      </div>
    );
  }
  // The last window in the list is the top one; those below stay mounted but inert. The page id in
  // the key makes a window that gets a new page mount afresh.
  return (
    <div class="shell">
      {runtime.windows.map((entry, at) => (
        <WindowView key={`${entry.name}#${entry.page.id}`} entry={entry} top={at === runtime.windows.length - 1} runtime={runtime} rules={app} />
      ))}
      <PdfLayer viewer={pdfViewer} />
      <ScannerLayer scanner={scanner} />
      <PickerLayer pickers={pickers} />
      <DialogLayer dialogs={dialogs} />
      <TerminalLayer terminal={cardTerminal} />
      <PushLayer push={push} appName={app.appName} />
    </div>
  );
}

/**
 * No animation, or type 'none', gives no class; { type: 'push' } alone gives "anim-push
 * anim-from_right".
 */
function animationClass(animation: Animation | undefined): string {
  if (!animation || animation.type === 'none') return '';
  return `anim-${animation.type} anim-${animation.subType ?? 'from_right'}`;
}

/** A swipe that starts this close to the left edge and travels this far is a swipe back. */
const SWIPE_EDGE_PX = 24;
const SWIPE_CLOSE_PX = 80;

/** What every layer takes: the model it draws and the app's rules for drawing pages. */
interface LayerProps {
  runtime: AppRuntime;
  rules: PageRules;
}

function WindowView({ entry, top, runtime, rules }: LayerProps & { entry: WindowEntry; top: boolean }) {
  useWindowModel(runtime);
  // A window without an animation of its own slides in from the right, whereas a frame without one
  // gets no animation class.
  const animation = entry.options.animation ?? { type: 'push', subType: 'from_right', duration: 300 };
  const swipeStart = useRef<number | null>(null);
  return (
    <section
      onPointerDownCapture={(event) => {
        // The edge is the window's own, not the viewport's: with the window's left at 300, a press
        // at 310 is 10 px in and counts. Capturing sees the press even if a handler inside the
        // page stops it.
        swipeStart.current = event.clientX - event.currentTarget.getBoundingClientRect().left <= SWIPE_EDGE_PX ? event.clientX : null;
      }}
      onPointerUpCapture={(event) => {
        // Compared with null because 0 is a valid start. A press at 20 needs a release at 100 or
        // beyond; 99 does nothing.
        if (swipeStart.current !== null && event.clientX - swipeStart.current >= SWIPE_CLOSE_PX) runtime.swipeBack(entry.name);
        swipeStart.current = null;
      }}
      class={`window ${animationClass(animation)}`}
      style={{ '--anim-ms': `${animation.duration ?? 300}ms`, background: entry.options.background ?? '#fff' }}
      data-window={entry.name}
      aria-hidden={top ? undefined : 'true'}
      inert={top ? undefined : true}
    >
      <PageView page={entry.page} runtime={runtime} rules={rules} />
      {entry.layers.map((layer) =>
        layer.kind === 'frame' ? (
          <FrameView key={`f:${layer.name}#${layer.page.id}`} layer={layer} runtime={runtime} rules={rules} />
        ) : (
          <GroupView key={`g:${layer.name}`} layer={layer} runtime={runtime} rules={rules} />
        ),
      )}
    </section>
  );
}

/**
 * A hidden frame stays mounted, so its page keeps its state until it is shown again.
 */
function FrameView({ layer, runtime, rules }: LayerProps & { layer: FrameLayer }) {
  useWindowModel(runtime);
  const animation = layer.animation;
  return (
    <div
      class={`frame ${animationClass(animation)}`}
      data-frame={layer.name}
      hidden={layer.hidden}
      style={{ ...rectStyle(layer.rect), background: layer.background ?? 'transparent', '--anim-ms': `${animation?.duration ?? 300}ms` }}
    >
      <PageView page={layer.page} runtime={runtime} rules={rules} />
    </div>
  );
}

/**
 * Slots lie side by side and the track shifts to the chosen one: at index 2 it moves by -200%,
 * bringing the slot at left 200% into view. The other slots stay mounted but inert, and a slot
 * with no page yet shows just its background. Slot names serve as keys, so they must be unique
 * within the group.
 */
function GroupView({ layer, runtime, rules }: LayerProps & { layer: GroupLayer }) {
  useWindowModel(runtime);
  return (
    <div class="frame-group" data-group={layer.name} style={rectStyle(layer.rect)}>
      <div class="frame-group-track" style={{ transform: `translateX(-${layer.index * 100}%)` }}>
        {layer.slots.map((slot, at) => (
          <div
            key={slot.spec.name}
            class="frame-group-slot"
            data-frame={slot.spec.name}
            aria-hidden={at === layer.index ? undefined : 'true'}
            inert={at === layer.index ? undefined : true}
            style={{ left: `${at * 100}%`, background: slot.spec.background ?? '#fff' }}
          >
            {slot.page && <PageView key={slot.page.id} page={slot.page} runtime={runtime} rules={rules} />}
          </div>
        ))}
      </div>
    </div>
  );
}
