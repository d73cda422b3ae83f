/*
 * Draws the branches as a radio group and reports a tap through `onPick`; the selection itself is
 * held by the caller.
 */
import type { ReactNode } from 'react';
import { branches, type Branch } from '@/features/auth/domain/entities/branch';

/** One equal segment per branch; the selected one sits on a green pill that slides to a new pick. */
export function BranchSwitch(props: {
  selected: Branch;
  busy: boolean;
  onPick: (branch: Branch) => void;
}): ReactNode {
  // An id not in the list gives -1, which becomes 0, so the first segment is marked.
  const index = Math.max(
    0,
    branches.findIndex((b) => b.id === props.selected.id),
  );
  return (
    <div className="login-switch" role="radiogroup" aria-label="Branch" aria-disabled={props.busy}>
      <span
        className="login-switch-pill"
        aria-hidden="true"
        style={{ width: `calc((100% - 8px) / ${branches.length})`, transform: `translateX(${index * 100}%)` }}
      />
      {branches.map((b, i) => (
        <button
          key={b.id}
          type="button"
          role="radio"
          aria-checked={i === index}
          className={`login-switch-seg${i === index ? ' selected' : ''}`}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and doesn't block clicks, so busy
            // is checked here.
            if (!props.busy) props.onPick(b);
          }}
        >
          {b.place}
        </button>
      ))}
    </div>
  );
}
