/*
 * Draws the scanner dialog from the scan that the scanner currently shows, and nothing when there
 * is none. What the person does goes back to the scanner: cancelling, opening the album, picking a
 * picture. The camera stream is attached to a video element, which is lent to the scanner as its
 * source of frames for as long as that stream is shown.
 */
import './scanner.css';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { keepTabInside, useFocusReturn } from '../sheetFocus';
import { NO_CAMERA_TEXT, type ShownScan, type WebQrScanner } from './webScanner';

/** The device's QR-code scanner, full screen over the windows. */
export function ScannerLayer({ scanner }: { scanner: WebQrScanner }) {
  const shown = scanner.shown.value;
  if (!shown) return null;
  // Keyed by the scan's id, so a new scan mounts a fresh sheet and takes the focus again instead
  // of reusing the old elements.
  return <ScannerSheet key={shown.id} shown={shown} scanner={scanner} />;
}

function ScannerSheet({ shown, scanner }: { shown: ShownScan; scanner: WebQrScanner }) {
  const { id, request, stream, noCamera, notice } = shown;
  const sheet = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const album = useRef<HTMLInputElement>(null);
  const hintId = `scan-${id}-hint`;
  useFocusReturn(sheet);
  // Moves the focus into the dialog before the first paint, so its key handler works at once; the
  // div accepts focus because of its tabIndex of -1.
  useLayoutEffect(() => sheet.current?.focus(), []);

  // Runs again only when the stream changes, as it may be missing at first. The cleanup also runs
  // on unmount and withdraws the element before its picture goes.
  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    element.srcObject = stream;
    // Playback can be refused or interrupted by a change of source; uncaught, that would be an
    // unhandled rejection.
    void element.play().catch(() => undefined);
    scanner.setFrameSource(id, element);
    return () => {
      scanner.setFrameSource(id, null);
      element.srcObject = null;
    };
  }, [stream]);

  const pick = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // Has to be read before the reset below, which empties `files`.
    const file = input.files?.[0];
    // The same picture may be picked again after a miss.
    input.value = '';
    if (file) void scanner.readPicked(id, file);
  };

  return (
    <div class="scanner-layer">
      <div
        ref={sheet}
        class="scanner"
        role="dialog"
        aria-modal="true"
        aria-label="扫一扫"
        aria-describedby={hintId}
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event, sheet.current)}
      >
        <video ref={video} class="scanner-video" muted playsInline autoPlay aria-hidden="true" hidden={!stream} />
        <div class="scanner-frame">
          <div class={`scanner-window${stream ? ' filming' : ''}`} aria-hidden={noCamera ? undefined : 'true'}>
            {stream && <span class="scanner-line" />}
            {noCamera && <p class="scanner-no-camera">{NO_CAMERA_TEXT}</p>}
          </div>
          <p class="scanner-hint" id={hintId}>
            {request.hint}
          </p>
          {notice && (
            <p class="scanner-notice" role="alert">
              {notice}
            </p>
          )}
        </div>
        <div class="scanner-bar">
          <button type="button" class="scanner-button tappable" onClick={() => scanner.cancelOpen()}>
            取消
          </button>
          <button
            type="button"
            class="scanner-button tappable"
            onClick={() => {
              // Told first, then the chooser opens within the same click, since browsers open it
              // only on a user's action.
              scanner.albumOpened(id);
              album.current?.click();
            }}
          >
            {request.albumButton}
          </button>
          {/* Opened by the button above; hidden, it stays out of the tab order and the accessibility tree. */}
          <input ref={album} class="scanner-album" type="file" accept="image/*" hidden onChange={pick} />
        </div>
      </div>
    </div>
  );
}
