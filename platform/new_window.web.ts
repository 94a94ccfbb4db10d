import type { NewWindow } from './new_window.types';

export type * from './new_window.types';

// The browser preview shows no window over the game.
export const newWindow = {
  close() {},
  onShownPage() {
    return () => {};
  },
} satisfies NewWindow;
