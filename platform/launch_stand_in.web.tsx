import type { LaunchStandIn } from './launch_stand_in.types';
import { LaunchStandInView } from './launch_stand_in_view';
import { coverApp, uncoverApp } from './ui_toolkit';

/*
 * A browser shows no launch screen and holds no frames back, so there is
 * nothing to hand over; the copy is shown all the same, so that the preview
 * looks as Android does while the notification prompt is open: the brand
 * colour and the logo.
 */
export const launchStandIn = {
  async show(): Promise<void> {
    coverApp(<LaunchStandInView />);
  },
  handOver(): void {},
  hide(): void {
    uncoverApp();
  },
} satisfies LaunchStandIn;
