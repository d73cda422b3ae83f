import { createRoot } from 'react-dom/client';

function Page() {
  return <h1 style={{ fontFamily: 'sans-serif', margin: 24 }}>Hello</h1>;
}

createRoot(document.getElementById('root')).render(<Page />);
