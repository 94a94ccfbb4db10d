import { AppGameScreen } from './app_game_screen';
import { initialLink, takeUnheardLink } from './opening_links';
import { keepOpeningLink } from './page_life';
import { startPushNotifications } from './permission_request';
import { warnOnFailure } from '../platform/app_log';
import { reportUncaughtError } from '../platform/errors';
import { launchStandIn } from '../platform/launch_stand_in';
import { systemUi } from '../platform/system_ui';
import { ApplicationFrame, bindToolkit, runApp } from '../platform/ui_toolkit';

/** Starts the app's user interface; the platform calls it once per process. */
export async function main(): Promise<void> {
  bindToolkit();
  // Asked for at once, so that the answer is in long before the shell needs it.
  const openingLink = initialLink();
  // A permission dialog asked for under the native launch screen stays unseen on
  // Android 13, so a copy of the launch screen takes its place first. It stays
  // over the shell until the loading overlay is drawn.
  await drawnOrGivenUp(launchStandIn.show());
  launchStandIn.handOver();
  // Without Google Play services or with a broken Firebase set-up the game must
  // still show: the failure is reported, and start-up goes on without push.
  await startPushNotifications().catch(reportUncaughtError);
  // The first web view opens the link the app was opened with, if any: one load,
  // no start page before it. A link that came while the prompt was up is newer.
  const openedWith = await openingLink;
  keepOpeningLink(takeUnheardLink() ?? openedWith);
  lockPortrait();
  runApp(<App />);
}

/** How long the native launch screen waits for its copy; past that, the copy may show without its logo. */
const longestWaitForDrawing = 1000;

/** A copy that never reports itself drawn must not keep the native launch screen, which holds every frame, up for good. */
function drawnOrGivenUp(drawn: Promise<void>): Promise<void> {
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<void>((resolve) => (deadline = setTimeout(resolve, longestWaitForDrawing)));
  return Promise.race([drawn, givenUp]).finally(() => clearTimeout(deadline));
}

/** Whether start-up has locked the orientation; a new activity then needs the lock again. */
let portraitLocked = false;

/**
 * The app shown again on a new activity, which holds none of the old one's
 * orientation lock. Until start-up has locked it, start-up still will, on
 * whatever activity is in front by then.
 */
export function showOnNewActivity(): void {
  if (portraitLocked) lockPortrait();
}

/** Allows both portrait orientations and never landscape; not waited for. */
function lockPortrait(): void {
  portraitLocked = true;
  systemUi.lockOrientations(['portraitUp', 'portraitDown']).catch(warnOnFailure('Locking the orientation failed'));
}

/** The application shell; the game screen is its only screen. */
export function App() {
  return (
    <ApplicationFrame>
      <AppGameScreen />
    </ApplicationFrame>
  );
}
