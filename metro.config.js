const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { appConfigCacheVersion } = require('./metro/appConfigCacheVersion');

const config = getDefaultConfig(__dirname);
config.cacheVersion = appConfigCacheVersion(__dirname, config.cacheVersion);

const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const englishOnlyLocales = path.join(__dirname, 'metro', 'zodLocales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodFolder)) {
    return { type: 'sourceFile', filePath: englishOnlyLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
