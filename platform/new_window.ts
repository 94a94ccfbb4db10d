import type { NewWindow } from './new_window.types';
export const newWindow = { close() {} } satisfies NewWindow;
