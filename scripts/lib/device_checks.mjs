// @ts-check
// The device a debug run installs on, as adb lists it.
import { runTool } from './tool_runs.mjs';

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */
/** @typedef {import('../../config/build_environment.js').BuildEnvironment} Environment */

/**
 * A debug run installs on the one device or emulator that `adb devices` lists as ready.
 * @param {Environment} env
 * @param {string | undefined} adb
 * @returns {SettingProblem[]}
 */
export function findDeviceProblems(env, adb) {
  if (adb === undefined) {
    return [{ setting: 'adb', problem: "was found neither in the SDK's platform-tools nor on PATH", fix: 'Install the Android SDK Platform-Tools (they bring adb).' }];
  }
  const result = runTool(adb, ['devices'], env);
  if (result.status !== 0) {
    return [{ setting: 'adb devices', problem: `failed: ${result.output.trim() || `exit code ${result.status}`}`, fix: 'Restart adb with `adb kill-server`, then try again.' }];
  }
  const devices = listedDevices(result.output);
  if (devices.some((device) => device.state === 'device')) return [];
  if (devices.length === 0) {
    return [
      {
        setting: 'adb devices',
        problem: 'lists no device or emulator: none is connected',
        fix: "Start an emulator (Android Studio's Device Manager) or connect a phone with USB debugging turned on.",
      },
    ];
  }
  return devices.map(({ serial, state }) => ({
    setting: `device ${serial}`,
    problem: `is ${state}, not ready`,
    fix: state === 'unauthorized' ? 'Unlock the phone and allow USB debugging in the prompt it shows.' : 'Reconnect it, or restart adb with `adb kill-server`.',
  }));
}

/**
 * `adb devices` prints a heading, then one "serial<TAB>state" line per device.
 * @param {string} output
 * @returns {{ serial: string, state: string }[]}
 */
function listedDevices(output) {
  return output
    .split('\n')
    .map((line) => /^(\S+)\t(\S+)/.exec(line))
    .filter((match) => match !== null)
    .map(([, serial = '', state = '']) => ({ serial, state }));
}
