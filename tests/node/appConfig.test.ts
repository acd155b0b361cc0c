// The app config as EAS and `expo prebuild` evaluate it, for each kind of build. What the plugins
// then write into the native project is checked by `npm run check:android`.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A plugin entry is either a bare name or a name with its options; both shapes occur in one list,
 * so the helpers below have to tell them apart.
 */
type Plugin = string | [string, Record<string, unknown>];
type Config = { version?: string; android: { versionCode?: number }; plugins: Plugin[] };
type AppConfig = {
  releaseConfig: (config: Config, env: Record<string, string | undefined>) => Config;
  versionCode: (version: string) => number;
};

const ROOT = path.join(__dirname, '..', '..');
/**
 * The cast is not checked at run time: if app.config.js renames an export, the tests fail only
 * when they call it.
 */
const { releaseConfig, versionCode } = require(path.join(ROOT, 'app.config.js')) as AppConfig;
const staticConfig = (JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: Config }).expo;
const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };

/**
 * A complete set that passes the production checks, so a test can spread it and spoil one value,
 * knowing that value caused the error.
 */
const PRODUCTION = {
  EXPO_PUBLIC_APP_VARIANT: 'production',
  EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'chave-de-teste',
  EXPO_PUBLIC_DISCOVERY_URL: 'https://descoberta.example.com',
};
const SENTRY = { SENTRY_ORG: 'qz', SENTRY_PROJECT: 'motorista', SENTRY_AUTH_TOKEN: 'sntrys_teste' };

const names = (config: Config) =>
  config.plugins.map((plugin) => (typeof plugin === 'string' ? plugin : plugin[0]));
/**
 * Works only for a plugin listed with options. For one that is absent or listed as a bare string,
 * `find` gives undefined and the `[1]` throws, which fails the test.
 */
const options = (config: Config, name: string) =>
  (config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name) as [string, object])[1];

describe('the version', () => {
  it('comes from package.json, the version code from it', () => {
    const config = releaseConfig(staticConfig, {});
    expect(config.version).toBe(version);
    expect(config.android.versionCode).toBe(versionCode(version));
    // Checked after the call: app.json holds no version of its own, and releaseConfig has not
    // written one into the object that all these tests share.
    expect(staticConfig.version).toBeUndefined();
  });

  // The code is major * 10000 + minor * 100 + patch, so 2.10.0 gives 20000 + 1000 + 0 = 21000 and
  // ranks above 2.4.7 at 20407, which comparing the texts would get wrong.
  it.each([
    ['2.4.7', 20407],
    ['2.10.0', 21000],
    ['3.0.0', 30000],
    ['10.99.99', 109999],
  ])('%s has version code %d', (text, code) => {
    expect(versionCode(text)).toBe(code);
  });

  // A part of 100 would spill into the next one: 2.100.0 would come to 30000, the code of 3.0.0,
  // and 2.4.100 to 20500, that of 2.5.0.
  it.each(['2.4', '2.100.0', '2.4.100', '2.4.7-beta'])(
    'refuses %s: not major.minor.patch with parts below 100',
    (text) => {
      // Given a string, toThrow looks for it within the message, so the error has to quote the
      // rejected version.
      expect(() => versionCode(text)).toThrow(text);
    },
  );
});

describe('a production build', () => {
  it('has its Maps key and https addresses, and allows no plain http at all', () => {
    const config = releaseConfig(staticConfig, PRODUCTION);
    expect(options(config, 'react-native-maps')).toEqual({ androidGoogleMapsApiKey: 'chave-de-teste' });
    expect(options(config, './plugins/withNetworkSecurity')).toEqual({ loopback: false });
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'without a Maps key',
      { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: ' ' },
      /EXPO_PUBLIC_GOOGLE_MAPS_API_KEY is not set/,
    ],
    [
      'with a plain http address',
      { EXPO_PUBLIC_TRACKING_URL: 'http://127.0.0.1:4010' },
      /EXPO_PUBLIC_TRACKING_URL must be an https address/,
    ],
  ])('stops %s', (_case, change, message) => {
    // `change` is spread last so that it overrides the valid values.
    expect(() => releaseConfig(staticConfig, { ...PRODUCTION, ...change })).toThrow(message);
  });
});

describe('development and preview builds', () => {
  // An unset variant is treated like development and preview, not like production.
  it.each(['development', 'preview', undefined])('%s: no key needed, loopback http allowed', (variant) => {
    const config = releaseConfig(staticConfig, {
      EXPO_PUBLIC_APP_VARIANT: variant,
      EXPO_PUBLIC_TRACKING_URL: 'http://127.0.0.1:4010',
    });
    // toEqual ignores undefined properties, so this also passes if the option is left out
    // altogether.
    expect(options(config, 'react-native-maps')).toEqual({ androidGoogleMapsApiKey: undefined });
    expect(options(config, './plugins/withNetworkSecurity')).toEqual({ loopback: true });
  });

  it('refuses an unknown variant', () => {
    expect(() => releaseConfig(staticConfig, { EXPO_PUBLIC_APP_VARIANT: 'staging' })).toThrow(
      'EXPO_PUBLIC_APP_VARIANT must be one of development, preview, production',
    );
  });
});

describe("the crash reporter's upload", () => {
  it('is on with organization, project and token', () => {
    const config = releaseConfig(staticConfig, { ...PRODUCTION, ...SENTRY });
    // An extra defined option would fail this comparison, so the auth token cannot slip into the
    // plugin's options.
    expect(options(config, '@sentry/react-native/expo')).toEqual({
      organization: 'qz',
      project: 'motorista',
    });
    expect(names(config)).not.toContain('./plugins/withoutCrashReportUpload');
  });

  it.each(['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'])('is off without %s', (missing) => {
    // The computed key comes last and replaces just one of the three values; losing any one of
    // them is enough to add the plugin that turns the upload off.
    const config = releaseConfig(staticConfig, { ...PRODUCTION, ...SENTRY, [missing]: '' });
    expect(names(config)).toContain('./plugins/withoutCrashReportUpload');
  });
});

it('signs release builds with the upload key, never the debug one, in every build', () => {
  // The empty environment stands for a build with no variant set.
  for (const env of [{}, PRODUCTION]) {
    expect(names(releaseConfig(staticConfig, env))).toContain('./plugins/withReleaseSigning');
  }
});
