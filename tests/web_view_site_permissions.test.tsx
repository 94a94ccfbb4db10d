/* eslint-disable @typescript-eslint/no-require-imports -- modules are required after jest.resetModules */
import type * as Testing from '@testing-library/react-native';

import type * as Main from '../app/main';

// The tests run with the default settings, which leave SITE_PERMISSIONS unset.
afterEach(() => {
  delete process.env.SITE_PERMISSIONS;
});

/** The app as built with SITE_PERMISSIONS set so: app.config.ts evaluated afresh, every module loaded anew. */
function webViewProps(sitePermissions: string): Record<string, unknown> {
  process.env.SITE_PERMISSIONS = sitePermissions;
  jest.resetModules();
  const testing = require('@testing-library/react-native/pure') as typeof Testing;
  const { App } = require('../app/main') as typeof Main;
  testing.render(<App />);
  const props = testing.screen.UNSAFE_getByType('RNCWebView' as never).props as Record<string, unknown>;
  testing.cleanup();
  return props;
}

describe("the web view's geolocation", () => {
  it.each([
    ['', false],
    ['camera,microphone', false],
    ['location', true],
    ['microphone,LOCATION', true],
  ])('with SITE_PERMISSIONS %j is %p: on only when the site may ask for location', (sitePermissions, enabled) => {
    expect(webViewProps(sitePermissions).geolocationEnabled).toBe(enabled);
  });
});
