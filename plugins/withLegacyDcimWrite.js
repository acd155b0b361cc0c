// The signature file is written under DCIM before its upload. From Android 10 on the app's own
// folders need no permission at all, so the storage permission is asked for only up to
// Android 9 (API 28) instead of the API 32 that the file-system library declares.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

function withLegacyDcimWrite(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    manifest.$ = { 'xmlns:tools': 'http://schemas.android.com/tools', ...manifest.$ };
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$?.['android:name'] !== WRITE,
    );
    manifest['uses-permission'].push({
      $: {
        'android:name': WRITE,
        'android:maxSdkVersion': LAST_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    return result;
  });
}

module.exports = withLegacyDcimWrite;
