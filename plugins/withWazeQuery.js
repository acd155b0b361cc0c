// Android 11+ answers canOpenURL("waze://…") with false unless the manifest declares that it
// looks for apps handling the scheme; without this the stop actions never open Waze itself.
const { withAndroidManifest } = require('expo/config-plugins');

function withWazeQuery(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'waze' } }],
    };
    manifest.queries = manifest.queries ?? [];
    const already = manifest.queries.some((query) =>
      (query.intent ?? []).some((entry) =>
        (entry.data ?? []).some((data) => data.$?.['android:scheme'] === 'waze'),
      ),
    );
    if (!already) manifest.queries.push({ intent: [intent] });
    return result;
  });
}

module.exports = withWazeQuery;
