const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { appConfigCacheVersion } = require('./metro/appConfigCacheVersion');
const { wholeReactNativeImporters } = require('./metro/wholeReactNativeImporters');

// The environment reaches the bundle as a constant, so that a release leaves out the modules that
// only a development build loads (see the comparisons with it in src/).
process.env.EXPO_PUBLIC_QUILLORY_ENVIRONMENT = process.env.QUILLORY_ENVIRONMENT ?? 'production';

const config = getDefaultConfig(__dirname);
config.cacheVersion = appConfigCacheVersion(__dirname, config.cacheVersion);

const reactNativeWebParts = path.join(__dirname, 'metro', 'reactNativeWebParts.js');

// redux-saga's entry resolves to its CommonJS build, its effects to their ES module build: each
// brought its own copy of the effect creators. All of them take the CommonJS build.
const sagaEffects = new Map(
  ['redux-saga/effects', '@redux-saga/core/effects'].map((name) => [name, require.resolve(name)]),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const effects = sagaEffects.get(moduleName);
  if (effects) return { type: 'sourceFile', filePath: effects };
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
