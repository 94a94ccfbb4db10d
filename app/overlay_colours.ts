/** The loading overlay's colours, which the bar over a window of another site shares. */
export const overlayColours = {
  /** The moving stripe of the loading bar. */
  accent: '#4CAF50',
  /** The loading bar's track. */
  track: '#E6E0E9',
  /** Text on the track. */
  text: '#1D1B20',
} as const;
