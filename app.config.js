// app.json holds the static configuration; this adds what comes from the build's settings: the
// version, the Maps key, the crash reporter's upload, the network rules and release signing.
// EXPO_PUBLIC_APP_VARIANT names the build (development, preview, production), as eas.json sets it;
// the app reads the same variable at start.
const { version } = require('./package.json');

const VARIANTS = ['development', 'preview', 'production'];

/** Play needs a larger code for every upload: 2.4.7 is 20407, so each part stays below 100. */
function versionCode(text) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!parts) throw new Error(`package.json version "${text}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${text}": minor and patch stay below 100`);
  }
  return major * 10000 + minor * 100 + patch;
}

const given = (env, name) => env[name]?.trim() || undefined;

/** What a production build must have; the app checks the rest of its settings at start. */
function productionProblems(env, mapsKey) {
  const problems = mapsKey
    ? []
    : ['EXPO_PUBLIC_GOOGLE_MAPS_API_KEY is not set: the Android map draws only with it'];
  for (const [name, value] of Object.entries(env)) {
    if (/^EXPO_PUBLIC_\w+_URL$/.test(name) && value?.trim() && !value.trim().startsWith('https://')) {
      problems.push(`${name} must be an https address`);
    }
  }
  return problems;
}

function releaseConfig(config, env = process.env) {
  const variant = given(env, 'EXPO_PUBLIC_APP_VARIANT') ?? 'development';
  if (!VARIANTS.includes(variant)) {
    throw new Error(`EXPO_PUBLIC_APP_VARIANT must be one of ${VARIANTS.join(', ')}`);
  }
  const mapsKey = given(env, 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY');
  if (variant === 'production') {
    const problems = productionProblems(env, mapsKey);
    if (problems.length) throw new Error(`Production build settings: ${problems.join('; ')}`);
  }
  const organization = given(env, 'SENTRY_ORG');
  const project = given(env, 'SENTRY_PROJECT');
  const upload = Boolean(organization && project && given(env, 'SENTRY_AUTH_TOKEN'));
  return {
    ...config,
    version,
    android: { ...config.android, versionCode: versionCode(version) },
    plugins: [
      ...(config.plugins ?? []),
      // Writes the key into the native manifest, so a changed key needs a new native build.
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }],
      ['@sentry/react-native/expo', { organization: organization ?? '', project: project ?? '' }],
      ...(upload ? [] : ['./plugins/withoutCrashReportUpload']),
      ['./plugins/withNetworkSecurity', { loopback: variant !== 'production' }],
      './plugins/withReleaseSigning',
    ],
  };
}

module.exports = ({ config }) => releaseConfig(config);
module.exports.releaseConfig = releaseConfig;
module.exports.versionCode = versionCode;
