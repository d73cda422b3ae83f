/*
 * Lays out a row of shortcut buttons, each with an icon above or beside its label, and wraps every
 * tap handler so that the selection click goes with it. It keeps no state; the caller supplies the
 * entries and their order.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { withSelectionClick } from '@/core/views/selection-click';
import '@/core/views/screen-pieces.css';

export interface QuickAction {
  icon: string;
  /**
   * Also serves as the React key, so labels must differ within one row.
   */
  label: string;
  onTap: () => void;
}

/** Shortcuts side by side in equal widths. */
export function QuickActions(props: { entries: QuickAction[] }): ReactNode {
  return (
    <div className="db-quick">
      {props.entries.map((e) => (
        <button
          key={e.label}
          type="button"
          className="sp-tile db-quick-entry"
          onClick={withSelectionClick(e.onTap)}
        >
          <span className="db-quick-icon" aria-hidden="true">
            <IonIcon icon={e.icon} />
          </span>
          <span className="db-quick-label">{e.label}</span>
        </button>
      ))}
    </div>
  );
}
