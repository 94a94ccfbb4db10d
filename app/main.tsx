import { AppGameScreen } from './app_game_screen';
import { startPushNotifications } from './permission_request';
import { warnOnFailure } from '../platform/app_log';
import { systemUi } from '../platform/system_ui';
import { ApplicationFrame, bindToolkit, runApp } from '../platform/ui_toolkit';

/** Starts the app's user interface; the platform calls it once per process. */
export async function main(): Promise<void> {
  bindToolkit();
  await startPushNotifications();
  systemUi.lockOrientations(['portraitUp', 'portraitDown']).catch(warnOnFailure('Locking the orientation failed'));
  runApp(<App />);
}

/** The application shell; the game screen is its only screen. */
export function App() {
  return (
    <ApplicationFrame>
      <AppGameScreen />
    </ApplicationFrame>
  );
}
