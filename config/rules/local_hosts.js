// @ts-check
/*
 * The developer machine, as the app reaches it: its own names, and 10.0.2.2,
 * the emulator's address for the machine it runs on. Plain http is accepted only
 * for these, and a release never points at them.
 */

/** The host an Android emulator reaches its own machine's loopback at. */
const emulatorHostAddress = '10.0.2.2';

/** @type {ReadonlySet<string>} */
const localHosts = new Set(['localhost', '127.0.0.1', emulatorHostAddress]);

module.exports = { emulatorHostAddress, localHosts };
