// @ts-check
const { findPictureProblems, pictureFiles } = require('../config/launcher_pictures');
const { ConfigError } = require('../config/problem_report');

/**
 * Stops the build on a picture that is missing or not a readable PNG, or on a
 * launcher icon or adaptive layer that is not square, as the config is read
 * and before prebuild makes anything from them.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSquareLauncherIcons = (config) => {
  const projectRoot = config._internal?.projectRoot;
  if (typeof projectRoot !== 'string') throw new Error('The app config was read without its project root');
  const adaptiveIcon = config.android?.adaptiveIcon;
  const problems = findPictureProblems(projectRoot, {
    ...pictureFiles,
    icon: config.icon,
    adaptiveForeground: adaptiveIcon?.foregroundImage,
    adaptiveMonochrome: adaptiveIcon?.monochromeImage,
  });
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
};

module.exports = withSquareLauncherIcons;
