import type { OnBackPressed } from './back_button.types';

/** In a browser, Back is the browser's own: it goes back in the frame's history, or leaves the app's page. */
export const onBackPressed: OnBackPressed = () => () => {};
