import { type RefObject, useEffect, useState } from 'react';

import { isInForeground, onForegroundChange } from '../platform/app_lifecycle';
import { appLog } from '../platform/app_log';
import { onBackPressed } from '../platform/back_button';
import { onNetworkReport } from '../platform/network_state';
import type { WebViewCommands } from '../platform/web_view_component.types';
import { type LastPage, type PageCommand, type PageInput, PageLife } from './page_life';

interface PageLifeBinding {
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
  const [{ shell, inForegroundWhenMade }] = useState(() => {
    const inForeground = isInForeground();
    const life = new PageLife({ startAddress, lastPage, now: Date.now, inForeground });
    return { shell: new PageLifeShell(life, webView, coverPage), inForegroundWhenMade: inForeground };
  });

  useEffect(() => {
    const stops = [
      onForegroundChange((inForeground) => shell.handle({ kind: inForeground ? 'toForeground' : 'toBackground' })),
      onNetworkReport((validated) => shell.handle({ kind: 'network', validated })),
      // Unhandled, Back leaves the app: the system's default.
      onBackPressed(() => shell.handle({ kind: 'back' })),
    ];
    // A new activity's resume can arrive between the first render and this
    // effect, before anyone listens: catch up with it.
    if (isInForeground() !== inForegroundWhenMade) shell.handle({ kind: isInForeground() ? 'toForeground' : 'toBackground' });
    return () => {
      stops.forEach((stop) => stop());
      shell.stop();
    };
  }, [shell, inForegroundWhenMade]);

  return { firstAddress: shell.life.firstAddress, handle: shell.report };
}

/** Hands inputs to the page's life, carries out its commands, and wakes it when it asks. */
class PageLifeShell {
  private alarm: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly life: PageLife,
    private readonly webView: RefObject<WebViewCommands | null>,
    private readonly coverPage: () => void,
  ) {}

  /** Returns whether there was anything to do. */
  handle(input: PageInput): boolean {
    const commands = this.life.handle(input);
    commands.forEach((command) => this.carryOut(command));
    this.stop();
    const wakeUpAt = this.life.wakeUpAt();
    if (wakeUpAt !== undefined) this.alarm = setTimeout(() => this.handle({ kind: 'clock' }), Math.max(0, wakeUpAt - Date.now()));
    return commands.length > 0;
  }

  readonly report = (input: PageInput): void => {
    this.handle(input);
  };

  stop(): void {
    clearTimeout(this.alarm);
  }

  private carryOut(command: PageCommand): void {
    const webView = this.webView.current;
    switch (command.kind) {
      case 'reload':
        return webView?.reload();
      case 'goBack':
        return webView?.goBack();
      case 'replace':
        this.coverPage();
        return webView?.replace(command.address);
      case 'remove':
        this.coverPage();
        return webView?.replace(undefined);
      case 'openWindowHere':
        return webView?.openWindowHere(command.address);
      case 'warn':
        return appLog.writeWarning(command.what, command.detail);
    }
  }
}
