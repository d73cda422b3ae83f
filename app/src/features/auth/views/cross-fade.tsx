import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import '@/core/views/fade.css';
import './auth-views.css';

interface Layer {
  id: string;
  node: ReactNode;
}

/**
 * Shows `children` under the identity `id`. When the id changes, the old content fades out
 * over the new one while the new fades in (and, with `slide`, comes in from 5 % to the right).
 */
export function CrossFade(props: {
  id: string;
  ms: number;
  slide?: boolean;
  children: ReactNode;
}): ReactNode {
  const [last, setLast] = useState<Layer>({ id: props.id, node: props.children });
  const [leaving, setLeaving] = useState<Layer | null>(null);

  // Remember what was drawn last, so that it can stay on screen while it fades out.
  if (last.id !== props.id) {
    setLeaving(last);
    setLast({ id: props.id, node: props.children });
  } else if (last.node !== props.children) {
    setLast({ id: props.id, node: props.children });
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), props.ms);
    return () => clearTimeout(timer);
  }, [leaving, props.ms]);

  const style = { '--fade-ms': `${props.ms}ms` } as CSSProperties;
  const fading = leaving !== null && leaving.id !== props.id;
  return (
    <div className="auth-fade" style={style}>
      {fading ? (
        <div key={`out-${leaving.id}`} className="auth-fade-out" aria-hidden="true" inert>
          {leaving.node}
        </div>
      ) : null}
      <div
        key={`in-${props.id}`}
        className={fading ? `auth-fade-in${props.slide ? ' auth-fade-slide' : ''}` : undefined}
      >
        {props.children}
      </div>
    </div>
  );
}
