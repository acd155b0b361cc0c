// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` only where each name is written out,
// so the raw values are gathered here by name and nowhere else.
import { usesGoogleMap } from './mapProvider';

/** Which build this is; only "production" is stricter. The app config reads the same variable. */
export type AppVariant = 'development' | 'preview' | 'production';
const VARIANTS: readonly AppVariant[] = ['development', 'preview', 'production'];

export type Settings = {
  discoveryUrl: string;
  discoveryLogin: string;
  discoveryPassword: string;
  crashReporterDsn: string | undefined;
  trackingUrl: string;
  geocoderUrl: string;
  privacyPolicyUrl: string;
  reachabilityUrl: string;
  /** Google Maps key of the Android map; without one the map lists the stops instead. */
  googleMapsApiKey: string | undefined;
  /** Tile address of the web map ({z}/{x}/{y}); unset: markers and route on a plain background. */
  mapTilesUrl: string | undefined;
  appVariant: AppVariant;
};

export type RawSettings = Partial<Record<SettingName, string>>;

export const SETTING_NAMES = {
  discoveryUrl: 'EXPO_PUBLIC_DISCOVERY_URL',
  discoveryLogin: 'EXPO_PUBLIC_DISCOVERY_LOGIN',
  discoveryPassword: 'EXPO_PUBLIC_DISCOVERY_PASSWORD',
  crashReporterDsn: 'EXPO_PUBLIC_SENTRY_DSN',
  trackingUrl: 'EXPO_PUBLIC_TRACKING_URL',
  geocoderUrl: 'EXPO_PUBLIC_GEOCODER_URL',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  reachabilityUrl: 'EXPO_PUBLIC_REACHABILITY_URL',
  googleMapsApiKey: 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY',
  mapTilesUrl: 'EXPO_PUBLIC_MAP_TILES_URL',
  appVariant: 'EXPO_PUBLIC_APP_VARIANT',
} as const;

type SettingName = (typeof SETTING_NAMES)[keyof typeof SETTING_NAMES];

/** The local carrier sandbox, used for addresses a development build leaves unset. */
export const SANDBOX_ORIGIN = 'http://127.0.0.1:4010';

const ADDRESSES = [
  'discoveryUrl',
  'trackingUrl',
  'geocoderUrl',
  'privacyPolicyUrl',
  'reachabilityUrl',
  'mapTilesUrl',
] as const;

// Optional settings: each turns its feature down when unset instead of stopping the app.
const OPTIONAL: ReadonlySet<keyof Settings> = new Set([
  'crashReporterDsn',
  'googleMapsApiKey',
  'mapTilesUrl',
  'appVariant',
]);

function developmentDefault(key: keyof Settings, origin: string): string | undefined {
  switch (key) {
    case 'discoveryUrl':
    case 'trackingUrl':
    case 'geocoderUrl':
      return origin;
    case 'privacyPolicyUrl':
      return `${origin}/privacidade`;
    case 'reachabilityUrl':
      return `${origin}/health`;
    default:
      // Credentials never get a default: the sandbox hands them to the demo at start.
      return undefined;
  }
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/**
 * `googleMap`: the build draws Google's map, whose key a production build must have (without
 * it a development or preview build lists the stops instead).
 */
export function readSettings(raw: RawSettings, development: boolean, googleMap = false): SettingsResult {
  const problems: string[] = [];
  const value = (key: keyof Settings): string => {
    const given = raw[SETTING_NAMES[key]]?.trim();
    if (given) return given;
    const fallback = development ? developmentDefault(key, SANDBOX_ORIGIN) : undefined;
    if (fallback) return fallback;
    if (!OPTIONAL.has(key)) problems.push(`${SETTING_NAMES[key]} não definido`);
    return '';
  };

  const settings: Settings = {
    discoveryUrl: value('discoveryUrl').replace(/\/+$/, ''),
    discoveryLogin: value('discoveryLogin'),
    discoveryPassword: value('discoveryPassword'),
    crashReporterDsn: value('crashReporterDsn') || undefined,
    trackingUrl: value('trackingUrl'),
    geocoderUrl: value('geocoderUrl').replace(/\/+$/, ''),
    privacyPolicyUrl: value('privacyPolicyUrl'),
    reachabilityUrl: value('reachabilityUrl'),
    googleMapsApiKey: value('googleMapsApiKey') || undefined,
    mapTilesUrl: value('mapTilesUrl') || undefined,
    appVariant: (value('appVariant') || 'development') as AppVariant,
  };

  if (!VARIANTS.includes(settings.appVariant)) {
    problems.push(`${SETTING_NAMES.appVariant} deve ser ${VARIANTS.join(', ')}`);
  }
  const production = settings.appVariant === 'production';
  if (production && googleMap && !settings.googleMapsApiKey) {
    problems.push(`${SETTING_NAMES.googleMapsApiKey} não definido`);
  }

  for (const key of ADDRESSES) {
    const address = settings[key];
    if (!address) continue;
    if (!isAddress(address)) problems.push(`${SETTING_NAMES[key]} não é um endereço web`);
    // A production build's network rules let no plain http out, not even to loopback.
    else if (!addressAllowed(address, development) || (production && !address.startsWith('https://'))) {
      problems.push(`${SETTING_NAMES[key]} deve usar https`);
    }
  }
  return problems.length ? { ok: false, problems } : { ok: true, settings };
}

// A build that talks to the sandbox on this machine is a test build, not a driver's.
function isLoopback(address: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/.test(address);
}

/** Production builds use https only; a test build may talk to the sandbox on loopback. */
export function addressAllowed(address: string, development: boolean): boolean {
  return development || address.startsWith('https://') || isLoopback(address);
}

/** The carrier record's addresses: the TMS, the mobile API and the object store, when it names one. */
export const CARRIER_ADDRESS_FIELDS = ['urlApiTms', 'urlApiMobile', 'S3Endpoint'] as const;

/**
 * What makes a carrier record unfit for this build: an address the app would send the TMS token
 * or the object-store keys to in the clear. Names the fields, never their values. A field the
 * record lacks fails later, where it is used.
 */
export function carrierAddressProblems(record: Record<string, unknown>, development: boolean): string[] {
  return CARRIER_ADDRESS_FIELDS.filter((field) => {
    const address = record[field];
    return typeof address === 'string' && address !== '' && !addressAllowed(address, development);
  }).map((field) => `${field} deve usar https`);
}

function isAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+/.test(text);
}

export function rawSettingsFromEnv(): RawSettings {
  return {
    EXPO_PUBLIC_DISCOVERY_URL: process.env.EXPO_PUBLIC_DISCOVERY_URL,
    EXPO_PUBLIC_DISCOVERY_LOGIN: process.env.EXPO_PUBLIC_DISCOVERY_LOGIN,
    EXPO_PUBLIC_DISCOVERY_PASSWORD: process.env.EXPO_PUBLIC_DISCOVERY_PASSWORD,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    EXPO_PUBLIC_TRACKING_URL: process.env.EXPO_PUBLIC_TRACKING_URL,
    EXPO_PUBLIC_GEOCODER_URL: process.env.EXPO_PUBLIC_GEOCODER_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_REACHABILITY_URL: process.env.EXPO_PUBLIC_REACHABILITY_URL,
    EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
    EXPO_PUBLIC_MAP_TILES_URL: process.env.EXPO_PUBLIC_MAP_TILES_URL,
    EXPO_PUBLIC_APP_VARIANT: process.env.EXPO_PUBLIC_APP_VARIANT,
  };
}

/** A development build (Metro's, or Jest); an exported web or Android build is not. */
export const developmentBuild =
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** Checked once at start; the app shows the problems instead of starting half-configured. */
export const settingsResult: SettingsResult = readSettings(
  rawSettingsFromEnv(),
  developmentBuild,
  usesGoogleMap,
);

let overrides: Partial<Settings> = {};

/** The one place where every service reads its addresses and credentials. */
export function getSettings(): Settings {
  if (!settingsResult.ok) throw new Error(settingsResult.problems.join('; '));
  return { ...settingsResult.settings, ...overrides };
}

/** Tests point the services at a sandbox started on a free port. */
export function overrideSettings(next: Partial<Settings>): void {
  overrides = { ...next };
}
