// app.json holds the static configuration; this adds what comes from build settings.
// The Android map reads its Google Maps key from the native manifest, so the key is written there
// at build time. Without a key the plugin leaves it out and the Android map shows no map.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY?.trim() || undefined },
    ],
  ],
});
