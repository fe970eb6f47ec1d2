const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';

/**
 * The foreground service that keeps a recording alive is declared by its library as a short
 * service; Android 14 lets a service use the microphone only when it is declared as such.
 */
function withForegroundServiceType(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const { manifest } = manifestConfig.modResults;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    const others = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    application.service = [
      ...others,
      {
        $: {
          'android:name': SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'microphone',
          'tools:replace': 'android:foregroundServiceType',
        },
      },
    ];
    return manifestConfig;
  });
}

module.exports = withForegroundServiceType;
