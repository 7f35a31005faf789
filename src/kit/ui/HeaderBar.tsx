import '../../styles/viewer.css';
import { Icon } from './Icon';

/** A control at the header's right: the filter icon, or a text. */
export interface HeaderBarAction {
  /** Its text, and its name for assistive technology. */
  label: string;
  icon: boolean;
  /** What it opens holds choices that are in force (a filter's criteria): the control says so. */
  marked?: boolean;
  onClick: () => void;
}

interface HeaderBarProps {
  title: string;
  /** Room kept free above the header for the status bar, in `offsetUnit`s. */
  offset: number;
  /** Root text units (the legacy rule, by default) or points (the stored status-bar height). */
  offsetUnit?: 'rem' | 'px';
  onBack: () => void;
  action?: HeaderBarAction | null;
  /** A tap anywhere on the header line goes back, not only on the arrow. */
  wholeRow?: boolean;
}

/** The name a header control reads as: its text, and whether its choices are in force. */
export const headerActionName = (action: Pick<HeaderBarAction, 'label' | 'marked'>): string => (action.marked ? `${action.label}（已设置条件）` : action.label);

/** The header of a window that hosts a screen below it: back arrow, title, an optional control. */
export function HeaderBar({ title, offset, offsetUnit = 'rem', onBack, action, wholeRow = false }: HeaderBarProps) {
  return (
    <header class="header-bar" style={{ paddingTop: `${offset}${offsetUnit}` }}>
      {/* Going back from the whole line: the arrow stays its control for keyboards and readers, and
          its click reaches the line like any other. */}
      <div class={wholeRow ? 'header-bar-row header-tap-row' : 'header-bar-row'} onClick={wholeRow ? onBack : undefined}>
        <button type="button" class="icon-button header-back" aria-label="返回" onClick={wholeRow ? undefined : onBack}>
          <Icon name="back" />
        </button>
        <h1 class="header-title">{title}</h1>
        {action && (
          <button
            type="button"
            class={`header-action${action.icon ? ' header-action-icon' : ''}${action.marked ? ' marked' : ''}`}
            aria-label={headerActionName(action)}
            onClick={action.onClick}
          >
            {action.icon ? <Icon name="filter" /> : <span class="header-action-text">{action.label}</span>}
          </button>
        )}
      </div>
    </header>
  );
}
