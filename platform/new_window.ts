import { DeviceEventEmitter, NativeModules } from 'react-native';

import { appLog } from './app_log';
import type { NewWindow } from './new_window.types';

export type * from './new_window.types';

/** The app's native module beside the web view (modules/webview-shell). */
interface NativeNewWindow {
  close(): void;
}

/** What the app's Java sends as the page shown over the game changes: its address, null when none is shown. */
const shownPageEvent = 'ShellWindowPage';

export const newWindow = {
  close() {
    try {
      const native = NativeModules.ShellNewWindow as NativeNewWindow | undefined;
      if (!native) throw new Error('The native module ShellNewWindow is not in this build');
      native.close();
    } catch (error) {
      appLog.writeWarning('Closing the window over the game failed', error);
    }
  },
  onShownPage(listener) {
    const subscription = DeviceEventEmitter.addListener(shownPageEvent, (event: { url?: unknown } | null) => {
      listener(typeof event?.url === 'string' ? event.url : undefined);
    });
    return () => subscription.remove();
  },
} satisfies NewWindow;
