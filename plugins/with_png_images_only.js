// @ts-check
const { withGradleProperties } = require('expo/config-plugins');

/**
 * Expo's template builds Fresco's GIF and WebP decoders into the app. The shell
 * shows only PNGs, and the web view decodes the page's pictures itself, so both
 * stay out: a smaller bundle, and two native libraries fewer.
 */
const decoderSwitches = ['expo.gif.enabled', 'expo.webp.enabled'];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem[]} properties the entries of gradle.properties
 * @returns {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem[]}
 */
function turnOffGifAndWebp(properties) {
  const isSwitch = (/** @type {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem} */ item, /** @type {string} */ key) =>
    item.type === 'property' && item.key === key;
  const switchedOff = properties.map((item) =>
    decoderSwitches.some((key) => isSwitch(item, key)) ? { ...item, value: 'false' } : item,
  );
  const missing = decoderSwitches.filter((key) => !properties.some((item) => isSwitch(item, key)));
  return [...switchedOff, ...missing.map((key) => ({ type: /** @type {const} */ ('property'), key, value: 'false' }))];
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPngImagesOnly = (config) =>
  withGradleProperties(config, (propertiesConfig) => {
    propertiesConfig.modResults = turnOffGifAndWebp(propertiesConfig.modResults);
    return propertiesConfig;
  });

module.exports = withPngImagesOnly;
module.exports.turnOffGifAndWebp = turnOffGifAndWebp;
