import '../../styles/viewer.css';
import { Icon } from './Icon';

/** A control at the header's right: the filter icon, or a text. */
export interface HeaderBarAction {
  /** Its text, and its name for assistive technology. */
  label: string;
  icon: boolean;
  onClick: () => void;
}

/** The header of a window that hosts a screen below it: back arrow, title, an optional control. */
export function HeaderBar({ title, offset, onBack, action }: { title: string; offset: number; onBack: () => void; action?: HeaderBarAction | null }) {
  return (
    <header class="header-bar" style={{ paddingTop: `${offset}rem` }}>
      <div class="header-bar-row">
        <button type="button" class="icon-button header-back" aria-label="返回" onClick={onBack}>
          <Icon name="back" />
        </button>
        <h1 class={`header-title${action ? '' : ' wide'}`}>{title}</h1>
        {action && (
          <button type="button" class="header-action" aria-label={action.label} onClick={action.onClick}>
            {action.icon ? <Icon name="filter" /> : action.label}
          </button>
        )}
      </div>
    </header>
  );
}
