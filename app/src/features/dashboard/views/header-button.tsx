import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** The badge text: the count below 10, "9+" from 10; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}

/** A round header button with an optional red count badge. */
export function HeaderButton(props: {
  icon: string;
  tooltip: string;
  onTap: () => void;
  badge?: number;
  /** The name read out, when it says more than the tooltip (such as the count of the badge). */
  label?: string;
}): ReactNode {
  const badge = badgeText(props.badge ?? 0);
  return (
    <button
      type="button"
      className="db-head-btn"
      title={props.tooltip}
      aria-label={props.label ?? props.tooltip}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      {badge && (
        <span className="db-badge" data-testid="badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}
