// @ts-check
/*
 * Colours as the build settings, the native resources and the app all take
 * them: "#RRGGBB", six hexadecimal digits.
 */

/**
 * @param {unknown} value
 * @returns {value is string}
 */
function isHexColour(value) {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
}

module.exports = { isHexColour };
