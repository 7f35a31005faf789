import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { keepTabInside, useFocusReturn } from '../sheetFocus';
import type { ShownPicker, WebPickers } from './webPickers';

export interface SheetProps<E extends ShownPicker = ShownPicker> {
  entry: E;
  pickers: WebPickers;
  /** Only the sheet on top takes input; one under it waits until the top one closes. */
  top: boolean;
}

export interface PickerSheetProps {
  entry: ShownPicker;
  pickers: WebPickers;
  top: boolean;
  /** The sheet's name for assistive technology when the request has no title. */
  fallbackLabel: string;
  /** The value chosen so far, in words. */
  readout: string;
  onConfirm: () => void;
  children: ComponentChildren;
}

/** What every picker sheet has: the dark backdrop, the title and readout, 取消 and 确定. */
export function PickerSheet({ entry, pickers, top, fallbackLabel, readout, onConfirm, children }: PickerSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const titleId = `picker-${entry.id}-title`;
  const dismiss = () => pickers.dismiss(entry.id);
  useFocusReturn(sheet);
  return (
    <div class="picker-overlay" inert={top ? undefined : true} aria-hidden={top ? undefined : 'true'}>
      {/* Tapping outside the sheet closes it, as on the device; keys have 取消 and the back key. */}
      <div class="picker-backdrop" onClick={dismiss} />
      <div
        ref={sheet}
        class="picker-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={entry.request.title ? titleId : undefined}
        aria-label={entry.request.title ? undefined : fallbackLabel}
        onKeyDown={(event) => keepTabInside(event, sheet.current)}
      >
        <div class="picker-head">
          {entry.request.title && (
            <h2 class="picker-title" id={titleId}>
              {entry.request.title}
            </h2>
          )}
          <p class="picker-readout">{readout}</p>
        </div>
        {children}
        <div class="picker-actions">
          <button type="button" class="picker-cancel" onClick={dismiss}>
            取消
          </button>
          <button type="button" class="brand-button picker-confirm" onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
