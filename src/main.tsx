import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './database/database_helper';

// Placeholder start view until the application frame lands.
function App() {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    DatabaseHelper.instance.database.then(
      () => setState('ready'),
      (error: unknown) => {
        console.error('[AppState init] Error: ', error);
        setState('failed');
      },
    );
  }, []);
  return <main data-testid="start-state">{state === 'ready' ? 'Clinic workspace ready' : state}</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
