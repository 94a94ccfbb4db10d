// Which game site `npm run android` serves on this machine, from the origin the
// app is built with. The emulator sees this machine's loopback as 10.0.2.2; a
// phone on USB sees its own 127.0.0.1, which `adb reverse` forwards here.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { demoSiteOrigin } = require('../config/build_settings.js');

/**
 * @param {string | undefined} originSetting GAME_SITE_ORIGIN; empty or unset means the demo site
 * @returns {{ port: number, reverse: boolean } | undefined} undefined for a real site, which needs nothing here
 */
export function localGameSite(originSetting) {
  let url;
  try {
    url = new URL(originSetting || demoSiteOrigin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:') return undefined;
  const port = url.port === '' ? 80 : Number(url.port);
  if (url.hostname === '10.0.2.2') return { port, reverse: false };
  if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return { port, reverse: true };
  return undefined;
}
