/**
 * Firebase project files are build settings (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST). Without
 * them the build uses the clearly marked placeholder project in config/firebase/, which lets
 * `expo prebuild` run but can receive no real push message.
 */
'use strict';
const path = require('path');

const placeholderDir = path.join(__dirname, 'firebase');

function firebaseFiles(env) {
  return {
    android: env.GOOGLE_SERVICES_JSON || path.join(placeholderDir, 'placeholder-google-services.json'),
    ios: env.GOOGLE_SERVICE_INFO_PLIST || path.join(placeholderDir, 'placeholder-GoogleService-Info.plist'),
  };
}

module.exports = { firebaseFiles };
