// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const { isHexColour } = require('../config/rules/hex_colour');

/**
 * @typedef {object} NotificationDefaults
 * @property {string} icon A PNG, white on transparent, 96 pixels square (24 dp at xxxhdpi), relative to the project root.
 * @property {string} color The accent colour as #RRGGBB.
 * @property {string} channelName The name under which Android lists the app's notifications.
 */

/**
 * Gives the notifications that Android shows by itself, for messages that arrive
 * while the app is in the background, the app's own look. React Native Firebase's
 * messaging plugin points the manifest at @drawable/notification_icon and
 * @color/notification_icon_color; this plugin supplies those resources, which
 * Expo no longer makes without expo-notifications.
 *
 * The channel: messages that name none go to the channel that Firebase creates
 * for them itself, labelled from the resource fcm_fallback_notification_channel_label
 * ("Miscellaneous" unless the app says otherwise). Naming a channel id of the app's
 * own instead would need native code to create that channel.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<NotificationDefaults>}
 */
const withNotificationDefaults = (config, { icon, color, channelName }) => {
  if (!isHexColour(color)) throw new Error(`The notification colour must be #RRGGBB (got ${JSON.stringify(color)})`);

  config = withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return colorsConfig;
  });

  config = withStringsXml(config, (stringsConfig) => {
    stringsConfig.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'fcm_fallback_notification_channel_label', translatable: 'false' }, _: channelName }],
      stringsConfig.modResults,
    );
    return stringsConfig;
  });

  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.resolve(modConfig.modRequest.projectRoot, icon);
      const resources = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      // Android scales the xxxhdpi picture down for screens of lower density.
      const folder = path.join(resources, 'drawable-xxxhdpi');
      await fs.promises.mkdir(folder, { recursive: true });
      try {
        await fs.promises.copyFile(source, path.join(folder, 'notification_icon.png'));
      } catch (error) {
        throw new Error(`Cannot copy the notification icon ${source}: ${error instanceof Error ? error.message : String(error)}`);
      }
      return modConfig;
    },
  ]);
};

module.exports = withNotificationDefaults;
