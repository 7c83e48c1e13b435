const { assertStoreBuild, storeBuildProblems } = require('./config/settings');

module.exports = function (api) {
  // Release bundles (Metro with dev off) leave the console to the app's log module alone.
  const release = api.caller((caller) => caller?.name === 'metro' && caller.isDev === false);
  // A phone release bundle (what Gradle's and Xcode's release steps, and `expo export` for a phone,
  // build) is a store build: it fails unless every service setting is the council's own. The web build,
  // which the sandbox serves, is a release export too and keeps the sandbox's.
  const phoneRelease = api.caller((caller) =>
    caller?.name === 'metro' &&
    caller.isDev === false &&
    (caller.platform === 'android' || caller.platform === 'ios')
      ? caller.platform
      : null,
  );
  if (phoneRelease) {
    api.cache.using(() => storeBuildProblems(process.env).join(','));
    assertStoreBuild(process.env, phoneRelease);
  }
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['./config/releaseConsole'] : [],
  };
};
