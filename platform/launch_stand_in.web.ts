import type { LaunchStandIn } from './launch_stand_in.types';

/*
 * A browser shows no launch screen before the app and holds no frames back,
 * so there is nothing to stand in for: the page stays empty until the shell.
 */
export const launchStandIn = {
  async show(): Promise<void> {},
  handOver(): void {},
  hide(): void {},
} satisfies LaunchStandIn;
