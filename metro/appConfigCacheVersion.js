const crypto = require('node:crypto');

const { getConfig } = require('expo/config');

/**
 * The web bundle carries the app's configuration, which is written into a module of
 * expo-constants when that module is transformed. Metro keys its transform cache on
 * `cacheVersion`: with a digest of the configuration folded in, a build with other values
 * transforms afresh instead of shipping the values of an earlier build.
 */
function appConfigCacheVersion(projectRoot, baseVersion) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  // A manifest given whole in the environment takes the place of app.config.ts.
  const configuration = JSON.stringify([exp, process.env.APP_MANIFEST ?? null]);
  const digest = crypto.createHash('sha256').update(configuration).digest('hex').slice(0, 16);
  return `${baseVersion}+config-${digest}`;
}

module.exports = { appConfigCacheVersion };
