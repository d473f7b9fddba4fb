import { createRoot } from 'react-dom/client';

// The yardstick: a page that only mounts React and paints one block.
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'fixed', inset: 0, background: '#e85050', color: '#fff' }}>栩朵岚商城</div>,
);
