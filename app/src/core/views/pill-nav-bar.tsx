import type { ReactNode } from 'react';

export interface PillNavEntry {
  label: string;
  icon: string;
  selectedIcon: string;
}

export function PillNavBar(props: { items: PillNavEntry[]; current: number; onTap: (index: number) => void }): ReactNode {
  return (
    <nav>
      {props.items.map((item, i) => (
        <button key={i} type="button" aria-pressed={i === props.current} onClick={() => props.onTap(i)}>
          {item.label}
        </button>
      ))}
    </nav>
  );
}
