import './app/background_messages';
import { reportUncaughtError } from './platform/errors';
import { onUserInterfaceStart } from './platform/ui_toolkit';

// The screen's code is evaluated only when a screen is shown, never in a headless task.
function loadMain(): typeof import('./app/main') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require defers the module's evaluation
  return require('./app/main');
}

onUserInterfaceStart(
  () => {
    try {
      loadMain().main().catch(reportUncaughtError);
    } catch (error) {
      reportUncaughtError(error);
    }
  },
  () => {
    try {
      loadMain().lockPortrait();
    } catch (error) {
      reportUncaughtError(error);
    }
  },
);
