/*
 * Draws the title bar and tab bar of the start window from the screen's signals; the slot pages
 * are frames opened by the screen, not rendered here. Taps go back through `selectSlot`, and the
 * new `activeSlot` redraws the title, scan button and marked tab.
 */
import '../../styles/legacyShell.css';
import { TitleBar } from '../../kit/ui/Bars';
import { Icon } from '../../kit/ui/Icon';
import type { LegacyShellScreen } from './LegacyShellScreen';
import { SCAN_SLOT, SLOTS } from './slots';

export function LegacyShellView({ screen }: { screen: LegacyShellScreen }) {
  const { state, actions } = screen;
  // Reading the signal's value while rendering subscribes the component, so a slot change draws it
  // again.
  const active = state.activeSlot.value;
  // Only slot 0 offers this button; the scanner has no tab, since its null label and icon leave
  // just a gap.
  const scanButton =
    active === 0 ? (
      <button type="button" class="legacy-scan tappable" aria-label="扫一扫" onClick={() => actions.selectSlot(SCAN_SLOT)}>
        <Icon name="scan" size={20} />
        <span aria-hidden="true">扫一扫</span>
      </button>
    ) : undefined;
  return (
    <div class="legacy-shell">
      <TitleBar title={SLOTS[active]?.title ?? ''} topSpacing={state.statusBarOffset.value} right={scanButton} />
      <nav class="tab-bar legacy-tab-bar" style={{ paddingBottom: `${state.bottomInset.value}px` }} role="tablist" aria-label="主导航">
        {SLOTS.map((slot, index) =>
          slot.label === null || slot.icon === null ? (
            // The scanner slot keeps its place in the numbering but takes no room.
            <span key={slot.frame} class="legacy-tab-gap" aria-hidden="true" />
          ) : (
            <button
              key={slot.frame}
              type="button"
              role="tab"
              class={`tab-item legacy-tab tappable${index === active ? ' active' : ''}`}
              aria-selected={index === active}
              onClick={() => actions.selectSlot(index)}
            >
              <Icon name={slot.icon} />
              <span>{slot.label}</span>
            </button>
          ),
        )}
      </nav>
    </div>
  );
}
