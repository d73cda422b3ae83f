import { useEffect, useRef, useState, type ReactNode } from 'react';
import '@/core/views/fade.css';
import './splash.css';

declare const __APP_VERSION__: string | undefined;

/** How long the splash stays at the least. */
export const splashMs = 2600;

/** The app's version as the build wrote it; empty when the build did not. */
function appVersion(): Promise<string> {
  return Promise.resolve(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '');
}

/** The first screen: the logo rising over the title while the stored session is looked at. */
export function SplashPage(props: { onDone: () => void }): ReactNode {
  const [version, setVersion] = useState('');
  const onDone = useRef(props.onDone);
  useEffect(() => {
    onDone.current = props.onDone;
  });

  useEffect(() => {
    let shown = true;
    appVersion()
      .then((v) => {
        if (shown) setVersion(v);
      })
      .catch(() => undefined);
    const timer = setTimeout(() => {
      if (shown) onDone.current();
    }, splashMs);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  const year = new Date().getFullYear();
  return (
    <div className="splash" data-testid="splash">
      <img className="splash-logo" src="assets/pelora_mark.png" alt="" width={105.5} height={105.5} />
      <div className="splash-texts">
        <h1 className="splash-title">Pelora Reading Room</h1>
        <p className="splash-for">For students</p>
        <p className={`splash-version${version ? ' shown' : ''}`} aria-hidden={!version}>
          {version ? `Version ${version}` : '\u00a0'}
        </p>
      </div>
      <div className="splash-rights">
        <p>© {year} Pelora Reading Room.</p>
        <p>Made with care by the Pelora Group.</p>
        <p className="splash-reserved">All rights reserved.</p>
      </div>
    </div>
  );
}
