import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { isInForeground, onForegroundChange } from '../platform/app_lifecycle';
import { appLog } from '../platform/app_log';
import { onBackPressed } from '../platform/back_button';
import { onNetworkReport } from '../platform/network_state';
import type { WebViewCommands } from '../platform/web_view_component.types';
import { type LastPage, type PageCommand, type PageInput, PageLife } from './page_life';

export interface PageLifeBinding {
  /** The address the web view opens when it is first made. */
  firstAddress: string;
  /** Hands an input to the page's life and carries out what it answers. */
  handle: (input: PageInput) => void;
}

/**
 * The page's life of one game screen, fed with the app's moves between the
 * background and the foreground, the network's reports, Back and the clock, and
 * carried out on `webView`. `coverPage` is told when a fresh web view, or none,
 * takes the place of the old one: it starts under the overlay.
 */
export function usePageLife(
  startAddress: string,
  lastPage: LastPage,
  webView: RefObject<WebViewCommands | null>,
  coverPage: () => void,
): PageLifeBinding {
  const [life] = useState(() => new PageLife({ startAddress, lastPage, now: Date.now, inForeground: isInForeground() }));
  const alarm = useRef<ReturnType<typeof setTimeout>>(undefined);

  const carryOut = useCallback(
    (command: PageCommand) => {
      switch (command.kind) {
        case 'reload':
          return webView.current?.reload();
        case 'goBack':
          return webView.current?.goBack();
        case 'replace':
          coverPage();
          return webView.current?.replace(command.address);
        case 'remove':
          coverPage();
          return webView.current?.replace(undefined);
        case 'openWindowHere':
          return webView.current?.openWindowHere(command.address);
        case 'warn':
          return appLog.writeWarning(command.what, command.detail);
      }
    },
    [webView, coverPage],
  );

  /** Returns whether there was anything to do. */
  const handleNow = useCallback(
    (input: PageInput): boolean => {
      const commands = life.handle(input);
      commands.forEach(carryOut);
      clearTimeout(alarm.current);
      const wakeUpAt = life.wakeUpAt();
      if (wakeUpAt !== undefined) alarm.current = setTimeout(() => handleNow({ kind: 'clock' }), Math.max(0, wakeUpAt - Date.now()));
      return commands.length > 0;
    },
    [life, carryOut],
  );

  useEffect(() => {
    const stops = [
      onForegroundChange((inForeground) => handleNow({ kind: inForeground ? 'toForeground' : 'toBackground' })),
      onNetworkReport((validated) => handleNow({ kind: 'network', validated })),
      // Unhandled, Back leaves the app: the system's default.
      onBackPressed(() => handleNow({ kind: 'back' })),
    ];
    return () => {
      stops.forEach((stop) => stop());
      clearTimeout(alarm.current);
    };
  }, [handleNow]);

  const handle = useCallback((input: PageInput) => void handleNow(input), [handleNow]);
  return { firstAddress: life.firstAddress, handle };
}
