import { hideLaunchScreen } from './launch_screen';
import type { LaunchStandIn } from './launch_stand_in.types';
import { LaunchStandInView } from './launch_stand_in_view';
import { coverApp, uncoverApp } from './ui_toolkit';

export const launchStandIn = {
  show(): Promise<void> {
    return new Promise<void>((drawn) => {
      const waitingFor = new Set<'layout' | 'logo'>(['layout', 'logo']);
      const ready = (part: 'layout' | 'logo') => () => {
        waitingFor.delete(part);
        if (waitingFor.size === 0) drawn();
      };
      coverApp(<LaunchStandInView onLaidOut={ready('layout')} onLogoReady={ready('logo')} />);
    });
  },

  handOver: hideLaunchScreen,

  hide(): void {
    hideLaunchScreen();
    uncoverApp();
  },
} satisfies LaunchStandIn;
