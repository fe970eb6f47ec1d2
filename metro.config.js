const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { appConfigCacheVersion } = require('./metro/appConfigCacheVersion');
const { wholeReactNativeImporters } = require('./metro/wholeReactNativeImporters');

const config = getDefaultConfig(__dirname);
config.cacheVersion = appConfigCacheVersion(__dirname, config.cacheVersion);

const reactNativeWebParts = path.join(__dirname, 'metro', 'reactNativeWebParts.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/index' &&
    wholeReactNativeImporters.some((importer) => context.originModulePath.includes(importer))
  ) {
    return { type: 'sourceFile', filePath: reactNativeWebParts };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
