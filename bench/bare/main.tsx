// The floor the workspace's start is compared with: React and one painted line, built and served alike.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  return <h1 data-testid="bare-ready">Ready</h1>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Bare />
  </StrictMode>,
);
