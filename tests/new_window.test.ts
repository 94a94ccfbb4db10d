import { NativeModules } from 'react-native';

import { newWindow } from '../platform/new_window';

// Only the app's native module is replaced: what it does natively runs in native_new_window.test.ts.
const native = { close: jest.fn() };

beforeEach(() => {
  native.close.mockReset();
  NativeModules.ShellNewWindow = native;
});

afterAll(() => {
  delete NativeModules.ShellNewWindow;
});

describe('closing the window over the game from JavaScript', () => {
  it('asks the native module to close it', () => {
    newWindow.close();
    expect(native.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the native module fails', () => native.close.mockImplementation(() => { throw new Error('no activity'); }), 'no activity'],
    ['the build has no native module', () => delete NativeModules.ShellNewWindow, 'ShellNewWindow is not in this build'],
  ])('logs a warning and throws nothing when %s', (_case, arrange, reason) => {
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => newWindow.close()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Closing the window over the game failed: .*${reason}`)));
  });
});
