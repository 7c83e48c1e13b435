/**
 * Config plugin: makes a language the iOS project's development region and one of its known regions,
 * so that the app's own texts and the system's dialogs about the app (permission requests) are in that
 * language. Expo's generated project is English; its Info.plist takes the region from the project
 * ($(DEVELOPMENT_LANGUAGE)).
 *
 * Options: { region: a language code such as "ms" }.
 */
'use strict';
const { withXcodeProject } = require('expo/config-plugins');

function withDevelopmentRegion(config, options) {
  const region = options && options.region;
  if (typeof region !== 'string' || !/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(region)) {
    throw new Error(`withDevelopmentRegion: "${region}" is not a language code`);
  }
  return withXcodeProject(config, (modConfig) => {
    const objects = modConfig.modResults.hash.project.objects.PBXProject;
    for (const [key, project] of Object.entries(objects)) {
      if (key.endsWith('_comment')) continue;
      project.developmentRegion = region;
      // An English region left beside it would say the app has English texts, which it has not.
      const others = (project.knownRegions || []).filter((r) => r !== region && r !== 'en' && r !== 'Base');
      project.knownRegions = [region, 'Base', ...others];
    }
    return modConfig;
  });
}

module.exports = withDevelopmentRegion;
