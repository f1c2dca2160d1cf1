/*
 * Starts the app: one provider container goes first to the loading of the first screen and then to
 * the React root, so both work on the same state.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LankoAppRoot, startLoadingFirstScreen } from './app/app';
import { platform } from './core/platform/platform';
import { ProviderContainer } from './core/state/provider';
import './app/app.css';

export function main(): void {
  // Edge to edge with transparent bars; not awaited.
  void platform()
    .systemBars()
    .then((bars) => bars.enableEdgeToEdge())
    .catch(() => {});
  const container = new ProviderContainer();
  startLoadingFirstScreen(container);
  // `createRoot` throws when the page has no `root` element.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LankoAppRoot container={container} />
    </StrictMode>,
  );
}

main();
