// @ts-check
/*
 * PLAY_SIGNING_CERT_SHA256: the SHA-256 fingerprint of the certificate that
 * Google Play signs the app with for players (Play app signing re-signs every
 * upload). Android verifies the game site's App Links against the fingerprints
 * in the site's assetlinks.json, so an install from Play verifies only when
 * this one is in the file.
 */

const { settingValue } = require('./build_environment');
const { got, reportInto } = require('./problem_report');

/** @typedef {import('./problem_report').SettingProblem} SettingProblem */

const setting = 'PLAY_SIGNING_CERT_SHA256';

const whereToFindIt =
  'Copy the SHA-256 certificate fingerprint of the app signing key from Play Console (Test and release > App integrity > App signing)';

/**
 * The fingerprint as Play Console and keytool show it, 32 bytes in hex
 * separated by colons, in either case; also as 64 hex digits without colons,
 * as some tools print it. Spaces around it are dropped.
 * @param {string} value
 * @returns {string | undefined} upper-case hex bytes joined by colons, the form assetlinks.json takes; undefined when it is none
 */
function normaliseSha256Fingerprint(value) {
  const text = value.trim();
  const bytes = /^[0-9a-f]{2}(:[0-9a-f]{2}){31}$/i.test(text) ? text.split(':') : /^[0-9a-f]{64}$/i.test(text) ? text.match(/../g) : null;
  return bytes?.join(':').toUpperCase() ?? undefined;
}

/**
 * @param {import('./build_environment').BuildEnvironment} env
 * @returns {{ fingerprint: string | undefined, problems: SettingProblem[] }} no fingerprint when unset or wrong
 */
function checkPlaySigningFingerprint(env) {
  /** @type {SettingProblem[]} */
  const problems = [];
  const value = settingValue(env, setting);
  if (value === undefined) return { fingerprint: undefined, problems };
  const fingerprint = normaliseSha256Fingerprint(value);
  if (fingerprint === undefined) {
    const report = reportInto(problems, setting);
    if (/^[0-9a-f]{2}(:[0-9a-f]{2}){19}$/i.test(value.trim())) {
      report(`is a SHA-1 fingerprint (20 bytes) ${got(value)}; App Links take the SHA-256 one`, `${whereToFindIt}, the SHA-256 line below the SHA-1 one.`);
    } else {
      report(`must be a SHA-256 fingerprint, 32 hex bytes separated by colons or 64 hex digits ${got(value)}`, `${whereToFindIt}; it reads like 14:6D:E9:...:5B (32 pairs).`);
    }
  }
  return { fingerprint, problems };
}

/** What an operator without the setting is told: the file is then not complete. */
const missingPlayFingerprint = {
  setting,
  problem: "is not set, so links to the game site won't open the app for installs from Google Play, which signs them with its own key",
  fix: `${whereToFindIt} and set ${setting} to it; then publish the file from \`npm run app-links\` again.`,
};

module.exports = { checkPlaySigningFingerprint, missingPlayFingerprint, normaliseSha256Fingerprint };
