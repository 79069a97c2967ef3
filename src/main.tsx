// Entry: the app runs inside a guarded zone; every uncaught error is reported
// with its stack and the app keeps running.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { beginStartup, MyApp } from './app/MyApp';
import { QVExceptionReportChannel } from './bridge_plugin/QVExceptionReportChannel';
import { testHooksEnabled } from './common/AppSettings';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './res/app.css';

/**
 * Anything can be thrown, so a value that is no `Error` is reported with an empty stack. React's
 * component stack, when given, follows on a new line.
 */
const report = (error: unknown, componentStack?: string) =>
  QVExceptionReportChannel.reportException(
    error,
    `${error instanceof Error ? (error.stack ?? '') : ''}${componentStack ? `\n${componentStack}` : ''}`,
  );

// Both listeners are in place before `main` runs, so a rejection during startup is reported as
// well. `event.error` can be null, and then the message stands in.
window.addEventListener('error', (event) => report(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => report(event.reason));

async function main(): Promise<void> {
  // Loaded on demand, and awaited so that the hooks are installed before the stores open.
  if (testHooksEnabled) {
    const { installTestHooks } = await import('./app/testHooks');
    installTestHooks();
  }
  setupIonicReact({ mode: 'ios' });
  // The stores open while React draws the root, not after it.
  beginStartup();
  // Errors caught by an error boundary do not reach the window listeners, so React's own callbacks
  // report them.
  const root = createRoot(document.getElementById('root') as HTMLElement, {
    onUncaughtError: (error, info) => report(error, info.componentStack),
    onCaughtError: (error, info) => report(error, info.componentStack),
    onRecoverableError: (error, info) => report(error, info.componentStack),
  });
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
