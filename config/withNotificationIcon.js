/**
 * Config plugin: ships the Android small notification icon as the drawable resource named `name`
 * (default "app_notf_icon") and makes it the default icon of local notifications (expo-notifications)
 * and of the notifications Firebase shows by itself while the app is in the background.
 *
 * expo-notifications' own icon option always names the drawable "notification_icon", hence this plugin.
 * Options: { source: path of a vector drawable (.xml) or a white-on-transparent .png, name? }.
 */
'use strict';
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

function withNotificationIcon(config, options) {
  const name = (options && options.name) || 'app_notf_icon';
  const source = options && options.source;
  if (!source) throw new Error('withNotificationIcon: the "source" option names the icon file');
  if (!/^[a-z][a-z0-9_]*$/.test(name))
    throw new Error(`withNotificationIcon: "${name}" is not a resource name`);

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const from = path.resolve(modConfig.modRequest.projectRoot, source);
      const drawable = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable',
      );
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(from, path.join(drawable, name + path.extname(from)));
      return modConfig;
    },
  ]);

  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    for (const key of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        key,
        `@drawable/${name}`,
        'resource',
      );
    }
    return modConfig;
  });
}

module.exports = withNotificationIcon;
