module.exports = function (api) {
  // Release bundles (Metro with dev off) leave the console to the app's log module alone.
  const release = api.caller((caller) => caller?.name === 'metro' && caller.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['./config/releaseConsole'] : [],
  };
};
