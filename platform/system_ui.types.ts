export type PortraitOrientation = 'portraitUp' | 'portraitDown';

/** Immersive hides the status and navigation bars (a swipe shows them for a moment); edge-to-edge shows them. */
export type SystemUiMode = 'immersive' | 'edgeToEdge';

export interface SystemUi {
  lockOrientations(orientations: readonly PortraitOrientation[]): Promise<void>;
  applySystemUiMode(mode: SystemUiMode): Promise<void>;
}
