import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, StyleSheet } from 'react-native';

import { startAddress } from '../app/app_game_screen';
import { WindowHostBar } from '../app/window_host_bar';
import { renderApp } from './support/render_app';

// The cashier window shows other sites' pages in the game's place, full screen:
// a bar names the site, as Custom Tabs do, and closes the window.

/** The app's Java telling the app which page the window over the game shows now; null once none is shown. */
function windowShows(url: string | null): void {
  act(() => {
    DeviceEventEmitter.emit('ShellWindowPage', { url });
  });
}

const bar = () => screen.queryByTestId('window-host-bar');

beforeEach(() => jest.clearAllMocks());

describe('the bar above a window of another site', () => {
  it.each([
    ['https://acs.bank.example/3ds/challenge?id=7', 'acs.bank.example'],
    // The site's own name is at the end, where a cut keeps it in sight.
    ['https://games.example.com.pay-secure.example.net/deposit', 'games.example.com.pay-secure.example.net'],
    ['https://player:secret@wallet.example:8443/approve', 'wallet.example:8443'],
    ['http://pay.example/', 'http://pay.example'],
    ['HTTPS://Wallet.Example/', 'wallet.example'],
    // A page the window's page made: no host to name, its scheme instead.
    ['data:text/html,<h1>Receipt</h1>', 'data:'],
    // A page the window's opener may write into, before any page of its own starts.
    ['about:blank', 'about:'],
    // A page another site's script made and opened: that site's.
    ['blob:https://ads.example.net/0b8f2a4e-5d1c-4b7a-9f3e-2c6d8a1b7e90', 'ads.example.net'],
    ['BLOB:http://pay.example:8080/7c1d', 'http://pay.example:8080'],
  ])('names the site of %s as %s, and closes the window from its control', (url, host) => {
    renderApp();
    windowShows(url);
    expect(bar()).not.toBeNull();
    expect(screen.getByText(host)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(NativeModules.ShellNewWindow.close).toHaveBeenCalledTimes(1);
  });

  it("is shown in the loading overlay's colours, above the web view rather than over the page", () => {
    renderApp();
    windowShows('https://acs.bank.example/3ds');
    const style = StyleSheet.flatten(bar()!.props.style);
    expect(style).toMatchObject({ backgroundColor: '#E6E0E9', borderBottomColor: '#4CAF50' });
    // A sibling before the web view's column: the layout puts the window below it.
    const [first] = screen.getByTestId('game-screen').children;
    expect(typeof first === 'object' && first.type === WindowHostBar).toBe(true);
  });

  it.each([
    ["the game site's own page", new URL('cashier/', startAddress).toString()],
    // A window the game's page opened, before its first page starts: the game's blank page.
    ["the game site's blank page", new URL(startAddress).origin],
    ['no window', null],
  ])('is not shown for %s', (_case, url) => {
    renderApp();
    windowShows('https://acs.bank.example/3ds');
    windowShows(url);
    expect(bar()).toBeNull();
  });
});
