const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

/** The libraries that reach the phone: React Native, Expo and their native modules. Only platform/ wraps them. */
const platformLibraries = [
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-native/*',
  '@react-native-firebase/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
];

/** What runs in the app is its own code: the build's settings reach it only through platform/build_config. */
const buildOnlyConfig = { group: ['../config/*', '!../config/rules'], message: 'Only config/rules/ is shared with the app; other config/ modules run at build time.' };

/**
 * A require() of one of the app's own folders, for the CommonJS code that runs at build time.
 * @param {string} folders the folders' names, as alternatives of a regular expression
 */
const appRequire = (folders) => `CallExpression[callee.name='require'][arguments.0.value=/^(\\.\\.?\\/)+(${folders})(\\/|$)/]`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/', 'android/', 'dist/', 'artifacts/', '.expo/'],
  },
  {
    // Build scripts, config plugins and the demo site run in Node.
    files: ['scripts/**', 'plugins/**', 'config/**', 'demo-site/**', 'tests/e2e/**', 'bench/*.js', '*.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    // The layers: app/ decides and reaches the phone only through platform/; platform/ knows nothing of app/.
    files: ['app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformLibraries, message: 'app/ reaches the platform through a module of platform/.' }, buildOnlyConfig] },
      ],
    },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../app', '../app/*'], message: 'platform/ wraps the platform; what to do with it is decided in app/.' }, buildOnlyConfig] }],
    },
  },
  {
    // The build's configuration, the scripts and the demo site run in Node, where the app's code never runs.
    files: ['config/**', 'plugins/**', 'app.config.ts', 'scripts/**', 'demo-site/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/*', '**/platform/*', './app/*', './platform/*'], message: 'The build reads no app code.' }] }],
      'no-restricted-syntax': ['error', { selector: appRequire('app|platform'), message: 'The build reads no app code.' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
