// The Digital Asset Links file that lets Android verify the game site's App
// Links: served at https://HOST/.well-known/assetlinks.json, it names the app
// and the certificates it is signed with. Phones that installed from Google
// Play see Play's app signing key; a build installed by hand (the upload key's
// APK) sees the upload key. The file carries each fingerprint it can get.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { javaTool } from './jdk_checks.mjs';
import { toolTimeoutMs } from './tool_runs.mjs';
import { storePasswordFromEnv } from './upload_key_checks.mjs';

const require = createRequire(import.meta.url);
const { easReleaseEnvironment, settingPath, settingValue, uploadKeyVariableNames } = require('../../config/build_environment.js');
const { checkBuildSettings } = require('../../config/build_settings.js');
const { checkPlaySigningFingerprint, missingPlayFingerprint } = require('../../config/play_signing_certificate.js');
const { appLinkHost } = require('../../config/app_link_host.js');
const { ConfigError } = require('../../config/problem_report.js');

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */

/**
 * What the file would be made of. `uploadKey`: where the upload key is, when
 * its settings name one; its fingerprint is read only when the file is made.
 * @typedef {{
 *   host: string | undefined,
 *   hostProblem: SettingProblem | undefined,
 *   applicationId: string,
 *   playFingerprint: string | undefined,
 *   uploadKey: { keystore: string, alias: string } | undefined,
 *   problems: SettingProblem[],
 *   warnings: SettingProblem[],
 * }} AppLinksPlan
 */

/** The upload-key settings that reading its certificate takes; the key's own password is not needed. */
const uploadKeySettings = uploadKeyVariableNames.filter((name) => name !== 'ANDROID_UPLOAD_KEY_PASSWORD');

/**
 * The links and fingerprints of a release from `env`, under the release rules:
 * only the game site's origin and the application id count among the build settings.
 * @param {Record<string, string | undefined>} env
 * @returns {AppLinksPlan}
 */
export function planAppLinks(env) {
  const { settings, problems: settingProblems } = checkBuildSettings(easReleaseEnvironment(env));
  const problems = settingProblems.filter(({ setting }) => setting === 'GAME_SITE_ORIGIN' || setting === 'ANDROID_APPLICATION_ID');
  const links = appLinkHost(settings.gameSiteOrigin);
  const play = checkPlaySigningFingerprint(env);
  const keystore = settingValue(env, 'ANDROID_UPLOAD_KEYSTORE');
  const alias = settingValue(env, 'ANDROID_UPLOAD_KEY_ALIAS');
  return {
    host: links.host,
    // A wrong origin is already a problem; what links it would give is not worth a warning.
    hostProblem:
      links.host === undefined && !problems.some(({ setting }) => setting === 'GAME_SITE_ORIGIN')
        ? { setting: 'GAME_SITE_ORIGIN', problem: links.problem, fix: links.fix }
        : undefined,
    applicationId: settings.androidApplicationId,
    playFingerprint: play.fingerprint,
    uploadKey: keystore === undefined || alias === undefined ? undefined : { keystore: settingPath(keystore), alias },
    problems: [...problems, ...play.problems],
    warnings: play.fingerprint === undefined && play.problems.length === 0 ? [missingPlayFingerprint] : [],
  };
}

/**
 * The lines the release pre-flight and doctor show about the links: the host,
 * and each fingerprint the file would carry, named by its key.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function describeAppLinks(env) {
  const plan = planAppLinks(env);
  if (plan.host === undefined) return ['  App links:        none'];
  const upload = plan.uploadKey === undefined ? undefined : { alias: plan.uploadKey.alias, fingerprint: uploadKeyFingerprint(env, plan.uploadKey) };
  /** @type {[string, string][]} */
  const carried = [
    ...(plan.playFingerprint === undefined ? [] : [/** @type {[string, string]} */ (['Play app signing key', plan.playFingerprint])]),
    ...(upload === undefined ? [] : [/** @type {[string, string]} */ ([`upload key (${upload.alias})`, upload.fingerprint ?? 'keytool cannot read it with the upload-key settings'])]),
  ];
  if (carried.length === 0) return [`  App links:        https://${plan.host}/ (npm run app-links writes its assetlinks.json, with no fingerprint yet)`];
  const width = Math.max(...carried.map(([key]) => key.length));
  return [
    `  App links:        https://${plan.host}/, with these fingerprints in the assetlinks.json that npm run app-links writes:`,
    ...carried.map(([key, fingerprint]) => `                    ${key.padEnd(width)}  ${fingerprint}`),
  ];
}

/**
 * What builds but leaves links unverified: no Play fingerprint, or an origin no link can name.
 * @param {Record<string, string | undefined>} env
 * @returns {SettingProblem[]}
 */
export function findAppLinkWarnings(env) {
  const plan = planAppLinks(env);
  return plan.hostProblem === undefined ? plan.warnings : [plan.hostProblem];
}

/**
 * A wrong PLAY_SIGNING_CERT_SHA256, for the release pre-flight: one that is no
 * fingerprint, or that is the upload key's own.
 * @param {Record<string, string | undefined>} env
 * @returns {SettingProblem[]}
 */
export function findAppLinkProblems(env) {
  const plan = planAppLinks(env);
  const problems = checkPlaySigningFingerprint(env).problems;
  if (plan.playFingerprint === undefined || plan.uploadKey === undefined) return problems;
  return [...problems, ...uploadKeyMixUp(plan, uploadKeyFingerprint(env, plan.uploadKey))];
}

/**
 * Play Console's App signing page shows the app signing key's certificate and
 * the upload key's, one above the other. Given the upload key's, the file would
 * name one key twice, and installs from Google Play, signed with the other,
 * would not verify.
 * @param {AppLinksPlan} plan
 * @param {string | undefined} uploadFingerprint
 * @returns {SettingProblem[]}
 */
function uploadKeyMixUp(plan, uploadFingerprint) {
  if (plan.uploadKey === undefined || uploadFingerprint === undefined || uploadFingerprint !== plan.playFingerprint) return [];
  return [
    {
      setting: 'PLAY_SIGNING_CERT_SHA256',
      problem: `is the SHA-256 fingerprint of the upload key (${plan.uploadKey.alias} in ${plan.uploadKey.keystore}), not of the app signing key that Google Play signs players' installs with, so they would not verify`,
      fix: 'On Play Console\'s App signing page (Test and release > App integrity > App signing), copy the SHA-256 fingerprint under "App signing key certificate", not the one under "Upload key certificate".',
    },
  ];
}

/**
 * The upload key's fingerprint, or undefined when keytool cannot read it (the
 * upload key's own checks say why).
 * @param {Record<string, string | undefined>} env
 * @param {{ keystore: string, alias: string }} key
 */
function uploadKeyFingerprint(env, key) {
  if (uploadKeySettings.some((name) => settingValue(env, name) === undefined)) return undefined;
  try {
    return readCertificateFingerprint(env, key);
  } catch {
    return undefined;
  }
}

/**
 * The statement file for the plan, with the upload key's fingerprint read from
 * its keystore; stops with the first reason it can't be made.
 * @param {Record<string, string | undefined>} env
 * @returns {{ host: string, json: string, warnings: SettingProblem[] }}
 */
export function makeStatementFile(env) {
  const plan = planAppLinks(env);
  if (plan.problems.length > 0) throw new ConfigError(plan.problems);
  if (plan.host === undefined) throw new ConfigError(/** @type {SettingProblem} */ (plan.hostProblem));
  const missing = uploadKeySettings.filter((name) => settingValue(env, name) === undefined);
  if (missing.length > 0 && missing.length < uploadKeySettings.length) {
    throw new ConfigError(
      missing.map((setting) => ({ setting, problem: 'is not set, so the upload key cannot be read', fix: 'Set every upload-key setting, as for `npm run build:release`, or none.' })),
    );
  }
  const uploadFingerprint = plan.uploadKey === undefined ? undefined : readCertificateFingerprint(env, plan.uploadKey);
  const mixUp = uploadKeyMixUp(plan, uploadFingerprint);
  if (mixUp.length > 0) throw new ConfigError(mixUp);
  const fingerprints = [...new Set([plan.playFingerprint, uploadFingerprint].filter((print) => print !== undefined))];
  if (fingerprints.length === 0) {
    throw new ConfigError({
      setting: missingPlayFingerprint.setting,
      problem: 'is not set, and neither is the upload key: the file would name no certificate',
      fix: 'Set PLAY_SIGNING_CERT_SHA256 to the app signing key\'s SHA-256 fingerprint from Play Console (Test and release > App integrity > App signing), and the upload-key settings for builds installed by hand.',
    });
  }
  return { host: plan.host, json: statementJson(plan.applicationId, fingerprints), warnings: plan.warnings };
}

/**
 * assetlinks.json: the app may handle every URL of the site that serves it.
 * @param {string} applicationId
 * @param {readonly string[]} fingerprints upper-case hex bytes joined by colons
 */
function statementJson(applicationId, fingerprints) {
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: applicationId, sha256_cert_fingerprints: fingerprints },
    },
  ];
  return `${JSON.stringify(statement, null, 2)}\n`;
}

/**
 * The SHA-256 fingerprint of the certificate under `alias`, hashed from the
 * certificate that keytool exports (its DER bytes): the same figure as keytool
 * -list -v shows, without reading text that keytool words in the machine's
 * language. keytool reads the password from the environment, so it never
 * appears on a command line other users can list.
 * @param {Record<string, string | undefined>} env
 * @param {{ keystore: string, alias: string }} key
 */
function readCertificateFingerprint(env, { keystore, alias }) {
  const keytool = javaTool(env, 'keytool');
  // runTool reads text; the certificate comes out as DER bytes.
  const args = ['-exportcert', '-keystore', keystore, ...storePasswordFromEnv, '-alias', alias];
  // Expo's global typings make NODE_ENV required; keytool's environment need not have it.
  const result = spawnSync(keytool, args, { env: /** @type {NodeJS.ProcessEnv} */ (env), stdio: ['ignore', 'pipe', 'pipe'], timeout: toolTimeoutMs });
  if (result.error !== undefined) {
    const missing = /** @type {NodeJS.ErrnoException} */ (result.error).code === 'ENOENT';
    throw new Error(missing ? 'keytool was not found, so the upload key cannot be read. Install a JDK 17 (it brings keytool).' : `keytool failed: ${result.error.message}`);
  }
  if (result.status !== 0 || result.stdout.length === 0) {
    const said = `${result.stdout}${result.stderr}`.split('\n').find((line) => line.startsWith('keytool error:')) ?? `exit code ${result.status}`;
    throw new Error(`The upload key ${alias} in ${keystore} cannot be read (${said.trim()}). \`npm run doctor\` checks the upload-key settings.`);
  }
  const hex = createHash('sha256').update(result.stdout).digest('hex').toUpperCase();
  return hex.replace(/(..)(?!$)/g, '$1:');
}
