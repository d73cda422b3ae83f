/*
 * Renders a minimal React page to measure against: a bare heading or, when the address asks for
 * it, a heading with a button that toggles a list.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return <h1 style={{ fontFamily: 'sans-serif', margin: 24 }}>Hello</h1>;
}

/**
 * Made once on load, so a tap does not pay for building the labels.
 */
const ROWS = Array.from({ length: 12 }, (_, i) => `Row ${i + 1}`);

/** `?taps`: a button that shows and hides a small list, the point of comparison for a tap. */
function TogglePage() {
  const [shown, setShown] = useState(false);
  return (
    <main style={{ fontFamily: 'sans-serif', margin: 24 }}>
      <h1>Hello</h1>
      <button id="toggle" type="button" style={{ padding: 16 }} onClick={() => setShown((s) => !s)}>
        {shown ? 'Hide the list' : 'Show the list'}
      </button>
      {shown && (
        <ul id="list">
          {ROWS.map((r) => (
            <li key={r}>{r}</li>
          ))}
        </ul>
      )}
    </main>
  );
}

/**
 * Only presence counts: `?taps`, `?taps=1` and `?taps=0` all choose the toggle page.
 */
const taps = new URLSearchParams(location.search).has('taps');
createRoot(document.getElementById('root')).render(taps ? <TogglePage /> : <Page />);
