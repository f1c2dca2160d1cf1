/*
 * Starts the app: requests edge-to-edge bars without waiting, begins loading the first screen,
 * then renders into the `root` element, which the page must already contain.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LankoAppRoot, startLoadingFirstScreen } from './app/app';
import { platform } from './core/platform/platform';
import './app/app.css';

export function main(): void {
  // Edge to edge with transparent bars; not awaited.
  void platform()
    .systemBars()
    .then((bars) => bars.enableEdgeToEdge())
    .catch(() => {});
  startLoadingFirstScreen();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LankoAppRoot />
    </StrictMode>,
  );
}

main();
