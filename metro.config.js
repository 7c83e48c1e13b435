const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon sets hold only the icons the app draws (src/ui/iconGlyphs.ts). Paper loads
// MaterialCommunityIcons by whichever of the libraries' names resolves: each of them is the app's set.
const communityIcons = path.join(__dirname, 'src/ui/MaterialCommunityIcons.tsx');
const materialIcons = path.join(__dirname, 'src/ui/MaterialIcons.tsx');
const iconSets = {
  '@expo/vector-icons/MaterialCommunityIcons': communityIcons,
  '@react-native-vector-icons/material-design-icons': communityIcons,
  'react-native-vector-icons/MaterialCommunityIcons': communityIcons,
  '@expo/vector-icons/MaterialIcons': materialIcons,
  'react-native-vector-icons/MaterialIcons': materialIcons,
};

// pdf-lib ships an old tslib that breaks under package exports on the web: resolve tslib by its main file.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    return { type: 'sourceFile', filePath: require.resolve('tslib/tslib.js') };
  }
  if (Object.hasOwn(iconSets, moduleName)) return { type: 'sourceFile', filePath: iconSets[moduleName] };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
