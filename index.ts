import './app/background_messages';
import { reportUncaughtError } from './platform/errors';
import { hideLaunchScreen } from './platform/launch_screen';
import { onNewActivity } from './platform/activity_events';
import { onUserInterfaceStart, uncoverApp } from './platform/ui_toolkit';

type Main = typeof import('./app/main');

/**
 * The screen's code is evaluated only when a screen is shown, never in a
 * headless task; a failure while loading or running it is reported, not thrown.
 */
function withMain(run: (app: Main) => void): () => void {
  return () => {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require defers the module's evaluation
      run(require('./app/main') as Main);
    } catch (error) {
      startFailed(error);
    }
  };
}

/**
 * The native launch screen holds every frame until hidden, and its copy covers
 * the app: a start that failed must leave the player on neither.
 */
function startFailed(error: unknown): void {
  hideLaunchScreen();
  uncoverApp();
  reportUncaughtError(error);
}

onUserInterfaceStart(
  withMain((app) => {
    app.main().catch(startFailed);
  }),
);
onNewActivity(withMain((app) => app.showOnNewActivity()));
