import { hideLaunchScreen } from './launch_screen';
import type { LaunchStandIn } from './launch_stand_in.types';
import { LaunchStandInView } from './launch_stand_in_view';
import { coverApp, uncoverApp } from './ui_toolkit';

/** How long the native launch screen waits for the copy; past that, the copy may show without its logo. */
const longestWaitForDrawing = 1000;

export const launchStandIn = {
  async show(): Promise<void> {
    let deadline: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((drawn) => {
      // A copy that never reports itself drawn must not keep the native launch screen, which holds every frame, up for good.
      deadline = setTimeout(drawn, longestWaitForDrawing);
      const waitingFor = new Set<'layout' | 'logo'>(['layout', 'logo']);
      const ready = (part: 'layout' | 'logo') => () => {
        waitingFor.delete(part);
        if (waitingFor.size === 0) drawn();
      };
      coverApp(<LaunchStandInView onLaidOut={ready('layout')} onLogoReady={ready('logo')} />);
    });
    clearTimeout(deadline);
    hideLaunchScreen();
  },

  hide(): void {
    hideLaunchScreen();
    uncoverApp();
  },
} satisfies LaunchStandIn;
