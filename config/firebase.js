/**
 * Firebase project files are build settings (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST). Without
 * them the build uses the clearly marked placeholder project in config/firebase/, which lets
 * `expo prebuild` run but can receive no real push message.
 *
 * A phone release bundle is a store build: it needs its platform's project file, unless the build says
 * it is meant to have no push (BUILD_WITHOUT_PUSH=1). That setting only silences the check: whether the
 * app has push is still decided at run time, by the project id of the file the build carries.
 */
'use strict';
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const placeholderDir = path.join(__dirname, 'firebase');

/** The setting that says a build is meant to have no push. */
const WITHOUT_PUSH = 'BUILD_WITHOUT_PUSH';

/** Each platform's project file: the setting that gives its path, and the file's name in Firebase. */
const PROJECT_FILES = {
  android: { setting: 'GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  ios: { setting: 'GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist' },
};

function firebaseFiles(env) {
  return {
    android: env.GOOGLE_SERVICES_JSON || path.join(placeholderDir, 'placeholder-google-services.json'),
    ios: env.GOOGLE_SERVICE_INFO_PLIST || path.join(placeholderDir, 'placeholder-GoogleService-Info.plist'),
  };
}

/** Whether the build says it is meant to have no push: "1", or nothing given. */
function withoutPush(env) {
  const value = env[WITHOUT_PUSH];
  if (value === undefined || value === '') return false;
  if (value !== '1') throw new Error(`${WITHOUT_PUSH} must be 1 or unset, not ${JSON.stringify(value)}`);
  return true;
}

/**
 * What stops a release build for this platform from carrying a Firebase project: its project file not
 * given, or given as a path where there is no file. Null when nothing does, or when the build is meant
 * to have no push.
 */
function pushFileProblem(env, platform) {
  const wanted = PROJECT_FILES[platform];
  if (!wanted || withoutPush(env)) return null;
  const given = env[wanted.setting];
  if (given === undefined || given === '') {
    return `${wanted.setting} is not set, so the build would carry the placeholder Firebase project and receive no push message`;
  }
  if (!fs.existsSync(path.resolve(root, given))) {
    return `${wanted.setting} names ${JSON.stringify(given)}, where there is no file`;
  }
  return null;
}

/** Throws, naming the missing project file, unless this release build carries one or is meant to have no push. */
function assertPushFiles(env, platform) {
  const problem = pushFileProblem(env, platform);
  if (problem === null) return;
  const wanted = PROJECT_FILES[platform];
  throw new Error(
    `A release build for ${platform} needs the council's Firebase project file ${wanted.file}: ${problem}. ` +
      `Set ${wanted.setting} to its path, or ${WITHOUT_PUSH}=1 for a build meant to have no push ` +
      '(see docs/settings.md).',
  );
}

module.exports = { firebaseFiles, pushFileProblem, assertPushFiles, WITHOUT_PUSH };
