// @ts-check
const { findSquarePictureProblems, pictureFiles } = require('../config/launcher_pictures');
const { ConfigError } = require('../config/setting_problem');

/**
 * Stops the build on a launcher picture or logo that is missing, not a PNG or
 * not square, as the config is read and before prebuild makes anything from it.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSquareLauncherIcons = (config) => {
  const projectRoot = config._internal?.projectRoot;
  if (typeof projectRoot !== 'string') throw new Error('The app config was read without its project root');
  const adaptiveIcon = config.android?.adaptiveIcon;
  const problems = findSquarePictureProblems(projectRoot, {
    icon: config.icon,
    adaptiveForeground: adaptiveIcon?.foregroundImage,
    adaptiveMonochrome: adaptiveIcon?.monochromeImage,
    logo: pictureFiles.logo,
  });
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
};

module.exports = withSquareLauncherIcons;
