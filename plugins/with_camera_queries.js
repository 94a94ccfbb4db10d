// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const { actionNames, addQueryIntents } = require('./manifest_queries');

/** What the web view's file chooser offers besides files: a photo or a video taken there and then. */
const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/**
 * Declares the camera's capture intents under <queries>, once: on Android 11 and
 * later the file chooser of an upload that asks for the camera (a KYC photo)
 * finds no camera app without them.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCameraQueries = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const intents = captureActions.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
    // Any intent with the capture action declares it, whatever else it names.
    manifestConfig.modResults = addQueryIntents(manifestConfig.modResults, intents, (declared, intent) =>
      actionNames(declared).some((name) => actionNames(intent).includes(name)),
    );
    return manifestConfig;
  });

module.exports = withCameraQueries;
