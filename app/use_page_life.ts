import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';

import { isInForeground, onForegroundChange } from '../platform/app_lifecycle';
import { appLog } from '../platform/app_log';
import { onBackPressed } from '../platform/back_button';
import { onNetworkReport } from '../platform/network_state';
import { newWindow } from '../platform/new_window';
import type { WebViewCommands } from '../platform/web_view_component.types';
import { onLink } from './opening_links';
import { type LastPage, type PageCommand, type PageInput, PageLife, takeOpeningLink } from './page_life';

interface PageLifeBinding {
  /** The address the web view opens when it is first made. */
  firstAddress: string;
  /** Whether the loading overlay covers the page now. */
  overlayShown: boolean;
  /** Hands an input to the page's life and carries out what it answers. */
  handle: (input: PageInput) => void;
  /** Hands the web view's progress report (0 to 100) to the page's life. */
  reportProgress: (percent: number) => void;
}

/**
 * The page's life of one game screen, fed with the app's moves between the
 * background and the foreground, the network's reports, Back, links and the
 * clock, and carried out on `webView`. The first screen of the process opens
 * the link the app was opened with, if any.
 */
export function usePageLife(startAddress: string, lastPage: LastPage, webView: RefObject<WebViewCommands | null>): PageLifeBinding {
  const [{ shell, inForegroundWhenMade }] = useState(() => {
    const inForeground = isInForeground();
    const life = new PageLife({ startAddress, link: takeOpeningLink(), lastPage, now: Date.now, inForeground });
    return { shell: new PageLifeShell(life, webView), inForegroundWhenMade: inForeground };
  });
  const overlayShown = useSyncExternalStore(shell.subscribe, shell.overlayShown);

  useEffect(() => {
    shell.carryOut(shell.life.firstCommands);
    const stops = [
      onForegroundChange((inForeground) => shell.handle({ kind: inForeground ? 'toForeground' : 'toBackground' })),
      onNetworkReport((validated) => shell.handle({ kind: 'network', validated })),
      onLink((address) => shell.handle({ kind: 'link', address })),
      // Unhandled, Back leaves the app: the system's default.
      onBackPressed(() => shell.back()),
    ];
    // A new activity's resume can arrive between the first render and this
    // effect, before anyone listens: catch up with it.
    if (isInForeground() !== inForegroundWhenMade) shell.handle({ kind: isInForeground() ? 'toForeground' : 'toBackground' });
    return () => {
      stops.forEach((stop) => stop());
      shell.stop();
    };
  }, [shell, inForegroundWhenMade]);

  return { firstAddress: shell.life.firstAddress, overlayShown, handle: shell.handle, reportProgress: shell.reportProgress };
}

/**
 * Hands inputs to the page's life, carries out its commands, wakes it when it
 * asks, and tells the screen when the overlay comes or goes.
 */
class PageLifeShell {
  private alarm: ReturnType<typeof setTimeout> | undefined;
  private readonly overlayListeners = new Set<() => void>();

  constructor(
    readonly life: PageLife,
    private readonly webView: RefObject<WebViewCommands | null>,
  ) {}

  readonly handle = (input: PageInput): void => {
    const overlayBefore = this.life.overlayShown();
    this.carryOut(this.life.handle(input));
    this.stop();
    const wakeUpAt = this.life.wakeUpAt();
    if (wakeUpAt !== undefined) this.alarm = setTimeout(() => this.handle({ kind: 'clock' }), Math.max(0, wakeUpAt - Date.now()));
    if (this.life.overlayShown() !== overlayBefore) this.overlayListeners.forEach((listener) => listener());
  };

  readonly reportProgress = (percent: number): void => this.handle({ kind: 'progress', percent });

  /** Hands Back to the page; true when the page took it. */
  back(): boolean {
    const taken = this.life.takesBack();
    this.handle({ kind: 'back' });
    return taken;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  };

  readonly overlayShown = (): boolean => this.life.overlayShown();

  stop(): void {
    clearTimeout(this.alarm);
  }

  carryOut(commands: readonly PageCommand[]): void {
    commands.forEach((command) => this.carryOutOne(command));
  }

  private carryOutOne(command: PageCommand): void {
    const webView = this.webView.current;
    switch (command.kind) {
      case 'reload':
        return webView?.reload();
      case 'goBack':
        return webView?.goBack();
      case 'load':
        return webView?.load(command.address);
      case 'closeWindow':
        return newWindow.close();
      case 'replace':
        return webView?.replace(command.address);
      case 'remove':
        return webView?.replace(undefined);
      case 'openWindowHere':
        return webView?.openWindowHere(command.request);
      case 'warn':
        return appLog.writeWarning(command.what, command.detail);
    }
  }
}
