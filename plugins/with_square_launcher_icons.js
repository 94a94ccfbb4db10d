// @ts-check
const { findLauncherPictureProblems } = require('../config/launcher_pictures');

/**
 * Stops the build on a launcher picture that is missing, not a PNG or not
 * square, as the config is read and before prebuild makes anything from it.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSquareLauncherIcons = (config) => {
  const projectRoot = config._internal?.projectRoot;
  if (typeof projectRoot !== 'string') throw new Error('The app config was read without its project root');
  const adaptiveIcon = config.android?.adaptiveIcon;
  const problems = findLauncherPictureProblems(projectRoot, {
    icon: config.icon,
    'android.adaptiveIcon.foregroundImage': adaptiveIcon?.foregroundImage,
    'android.adaptiveIcon.monochromeImage': adaptiveIcon?.monochromeImage,
  });
  if (problems.length > 0) {
    const error = new Error(problems.map(({ setting, problem, fix }) => `${setting}: ${problem}. ${fix}`).join('\n'));
    // Expo CLI prints an error of this name once, without a stack trace: it is the operator's to fix, not a crash.
    error.name = 'ConfigError';
    throw error;
  }
  return config;
};

module.exports = withSquareLauncherIcons;
