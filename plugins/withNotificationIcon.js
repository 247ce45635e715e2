// The brand's small icon and accent colour of a push notification on Android 8 and later. Android
// draws the icon in white only (the app icon would show as a blank square), so each brand names a
// white-on-transparent PNG of 96 by 96 pixels beside its settings. The messaging module's own
// settings point the notifications at these two resources.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** The resource names the messaging module's settings refer to. */
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color?: string }>} */
function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const source = path.resolve(config.modRequest.projectRoot, icon);
      if (!fs.existsSync(source)) {
        throw new Error(`The notification icon ${source} does not exist`);
      }
      // One drawing at the highest density; Android scales it down for the others.
      const folder = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(source, path.join(folder, `${ICON}.png`));
      return config;
    },
  ]);
  if (!color) return config;
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR,
      value: color,
    });
    return config;
  });
}

module.exports = withNotificationIcon;
