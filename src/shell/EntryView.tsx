/*
 * Draws the entry page from the screen's signals: a blank backdrop first, then the spacer, title
 * and tab bar, with taps going back through selectTab.
 */
import { StatusBarSpacer, TitleBar } from '../kit/ui/Bars';
import { Icon } from '../kit/ui/Icon';
import type { EntryScreen } from './EntryScreen';
import { TABS } from './tabs';

export function EntryView({ screen }: { screen: EntryScreen }) {
  const { state, actions } = screen;
  // Reading the signal while rendering subscribes the view, so it draws again by itself once
  // openTabs sets it.
  if (!state.tabsOpen.value) return <div class="entry-blank" />;
  const active = state.activeTab.value;
  return (
    <div class="entry">
      <StatusBarSpacer height={state.statusBarHeight.value} />
      <TitleBar title={TABS[active]?.title ?? ''} />
      <nav class="tab-bar" style={{ paddingBottom: `${state.bottomInset.value}px` }} role="tablist" aria-label="主导航">
        {TABS.map((tab, index) => (
          <button
            key={tab.frame}
            type="button"
            role="tab"
            class={`tab-item${index === active ? ' active' : ''}`}
            aria-selected={index === active}
            onClick={() => actions.selectTab(index)}
          >
            <Icon name={tab.icon} />
            <span>{tab.title}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
