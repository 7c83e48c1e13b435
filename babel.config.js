const { assertStoreBuild, storeBuildProblems } = require('./config/settings');
const { assertPushFiles, pushFileProblem } = require('./config/firebase');

module.exports = function (api) {
  // Release bundles (Metro with dev off) leave the console to the app's log module alone.
  const release = api.caller((caller) => caller?.name === 'metro' && caller.isDev === false);
  // Jest runs modules as CommonJS: there a screen's `import()` becomes a deferred require. (The bundler
  // keeps it, to split the web build's code into files.)
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  // A phone release bundle (what Gradle's and Xcode's release steps, and `expo export` for a phone,
  // build) is a store build: it fails unless every service setting is the council's own, and unless it
  // carries its platform's Firebase project file or says it is meant to have no push. The web build,
  // which the sandbox serves, is a release export too and keeps the sandbox's.
  const phoneRelease = api.caller((caller) =>
    caller?.name === 'metro' &&
    caller.isDev === false &&
    (caller.platform === 'android' || caller.platform === 'ios')
      ? caller.platform
      : null,
  );
  if (phoneRelease) {
    api.cache.using(
      () => `${storeBuildProblems(process.env).join(',')};${pushFileProblem(process.env, phoneRelease)}`,
    );
    assertStoreBuild(process.env, phoneRelease);
    assertPushFiles(process.env, phoneRelease);
  }
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(release
        ? [
            './config/releaseConsole',
            // Each react-native-paper component from its own module (the library's own plugin), so that
            // start-up loads the components it draws, not the whole library.
            'react-native-paper/babel',
          ]
        : []),
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
