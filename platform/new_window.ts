import { DeviceEventEmitter } from 'react-native';

import { nativeEventNames, shellNewWindow, type ShownWindowPage } from '../modules/webview-shell';

import { appLog } from './app_log';
import type { NewWindow } from './new_window.types';

export type * from './new_window.types';

export const newWindow = {
  close() {
    try {
      // The app's native module beside the web view.
      shellNewWindow().close();
    } catch (error) {
      appLog.writeWarning('Closing the window over the game failed', error);
    }
  },
  onShownPage(listener) {
    const subscription = DeviceEventEmitter.addListener(nativeEventNames.shownWindowPage, (event: ShownWindowPage | null) => {
      listener(typeof event?.url === 'string' ? event.url : undefined);
    });
    return () => subscription.remove();
  },
} satisfies NewWindow;
