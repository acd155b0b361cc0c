/*
 * Feeds plain records to readSettings and carrierAddressProblems and compares the problems they
 * report, so the environment of the test run decides no case. The tables start from a valid record
 * and spread one change over it, which ties the expected problems to that change. The development
 * flag relaxes the address rules and fills in sandbox addresses, while the variant and the Google
 * map flag tighten the rules for production. Importing the module already reads the real
 * environment once, but that result is merely stored and throws nothing here.
 */
import { carrierAddressProblems, readSettings, SETTING_NAMES } from './settings';

/**
 * The seven required settings and none of the optional ones. The slash ending the discovery
 * address is there for the trimming test.
 */
const complete = {
  EXPO_PUBLIC_DISCOVERY_URL: 'https://descoberta.example.com/',
  EXPO_PUBLIC_DISCOVERY_LOGIN: 'app',
  EXPO_PUBLIC_DISCOVERY_PASSWORD: 'segredo-de-teste',
  EXPO_PUBLIC_TRACKING_URL: 'https://rastreio.example.com',
  EXPO_PUBLIC_GEOCODER_URL: 'https://geo.example.com',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.com/privacidade',
  EXPO_PUBLIC_REACHABILITY_URL: 'https://example.com/health',
};

describe('readSettings', () => {
  it('takes every setting and trims the trailing slash of base addresses', () => {
    const result = readSettings(complete, false);
    // No DSN is given, so the lookup yields an empty string, which the settings turn into
    // undefined.
    expect(result).toEqual({
      ok: true,
      settings: expect.objectContaining({
        discoveryUrl: 'https://descoberta.example.com',
        crashReporterDsn: undefined,
      }),
    });
  });

  it('leaves the map settings optional: no key, no tiles', () => {
    const result = readSettings(complete, false);
    // A failed read makes this expression false, which differs from the array, so the test cannot
    // pass by skipping the check.
    expect(result.ok && [result.settings.googleMapsApiKey, result.settings.mapTilesUrl]).toEqual([
      undefined,
      undefined,
    ]);
    // The spaces around the key must be trimmed away. The tile template passes as an address
    // because the check covers just the scheme and the host, leaving the braces in the path alone.
    const given = readSettings(
      {
        ...complete,
        EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: ' chave-de-teste ',
        EXPO_PUBLIC_MAP_TILES_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      },
      false,
    );
    expect(given.ok && [given.settings.googleMapsApiKey, given.settings.mapTilesUrl]).toEqual([
      'chave-de-teste',
      'https://tiles.example.com/{z}/{x}/{y}.png',
    ]);
  });

  // Columns: case name, change, development flag, the one problem expected. A blank address counts
  // as missing once trimmed; it is reported because the flag is false, whereas development would
  // fall back to the sandbox. The password has no such fallback, so it is reported under both
  // flags.
  it.each([
    [
      'a missing password in production',
      { EXPO_PUBLIC_DISCOVERY_PASSWORD: '' },
      false,
      'EXPO_PUBLIC_DISCOVERY_PASSWORD não definido',
    ],
    [
      'a missing password in development too',
      { EXPO_PUBLIC_DISCOVERY_PASSWORD: undefined },
      true,
      'EXPO_PUBLIC_DISCOVERY_PASSWORD não definido',
    ],
    [
      'a missing address in production',
      { EXPO_PUBLIC_TRACKING_URL: ' ' },
      false,
      'EXPO_PUBLIC_TRACKING_URL não definido',
    ],
    [
      'plain http to another host in production',
      { EXPO_PUBLIC_GEOCODER_URL: 'http://geo.example.com' },
      false,
      'EXPO_PUBLIC_GEOCODER_URL deve usar https',
    ],
    [
      'a tile address over plain http in production',
      { EXPO_PUBLIC_MAP_TILES_URL: 'http://tiles.example.com/{z}/{x}/{y}.png' },
      false,
      'EXPO_PUBLIC_MAP_TILES_URL deve usar https',
    ],
    [
      'something that is no address',
      { EXPO_PUBLIC_DISCOVERY_URL: 'descoberta' },
      true,
      'EXPO_PUBLIC_DISCOVERY_URL não é um endereço web',
    ],
  ])('names the setting for %s', (_case, change, development, problem) => {
    // The change is spread last, so even an explicit undefined replaces the complete record's
    // value.
    const result = readSettings({ ...complete, ...change }, development);
    // The exact list also proves that no setting is reported twice: an empty address is skipped by
    // the address checks, and one that is no web address does not reach the https rule.
    expect(result).toEqual({ ok: false, problems: [problem] });
  });

  it('points a development build at the local sandbox, except for the credentials', () => {
    // With just the credentials given, the addresses come from the sandbox origin, the
    // reachability one with /health appended.
    const result = readSettings(
      { EXPO_PUBLIC_DISCOVERY_LOGIN: 'app', EXPO_PUBLIC_DISCOVERY_PASSWORD: 'x1y2' },
      true,
    );
    expect(result.ok && result.settings).toMatchObject({
      discoveryUrl: 'http://127.0.0.1:4010',
      reachabilityUrl: 'http://127.0.0.1:4010/health',
    });
    // Problems come in the order the settings are read, login before password. The unset optional
    // settings add none.
    expect(readSettings({}, true)).toEqual({
      ok: false,
      problems: [
        `${SETTING_NAMES.discoveryLogin} não definido`,
        `${SETTING_NAMES.discoveryPassword} não definido`,
      ],
    });
  });

  describe('the build variant', () => {
    // Added to the production rows that draw the Google map and are not about the missing key.
    const KEY = { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'chave-de-teste' };
    const loopbackTracking = { EXPO_PUBLIC_TRACKING_URL: 'http://127.0.0.1:4010' };
    const production = { EXPO_PUBLIC_APP_VARIANT: 'production' };

    // Columns: case name, change, Google map flag, problems. The development flag stays false
    // throughout, so the variant alone makes the difference: loopback http passes under preview
    // and is refused under production. The key is demanded when production and the Google map come
    // together. Without a variant the setting becomes "development", which demands no key.
    it.each<[string, Record<string, string>, boolean, string[]]>([
      ['production with the Google map and its key', { ...production, ...KEY }, true, []],
      [
        'production with the Google map and no key',
        production,
        true,
        ['EXPO_PUBLIC_GOOGLE_MAPS_API_KEY não definido'],
      ],
      ['production with the browser map and no key', production, false, []],
      [
        'preview with the Google map and no key: the stops are listed',
        { EXPO_PUBLIC_APP_VARIANT: 'preview' },
        true,
        [],
      ],
      ['no variant with the Google map and no key', {}, true, []],
      [
        'production with loopback http',
        { ...production, ...KEY, ...loopbackTracking },
        true,
        ['EXPO_PUBLIC_TRACKING_URL deve usar https'],
      ],
      ['preview with loopback http', { EXPO_PUBLIC_APP_VARIANT: 'preview', ...loopbackTracking }, true, []],
      [
        'an unknown variant',
        { EXPO_PUBLIC_APP_VARIANT: 'staging' },
        false,
        ['EXPO_PUBLIC_APP_VARIANT deve ser development, preview, production'],
      ],
    ])('%s', (_case, change, googleMap, problems) => {
      const result = readSettings({ ...complete, ...change }, false, googleMap);
      // A successful read has no problems field, so it is compared as an empty list.
      expect(result.ok ? [] : result.problems).toEqual(problems);
    });
  });

  it('accepts loopback http in a production build made for tests', () => {
    const loopback = Object.fromEntries(
      Object.entries(complete).map(([k, v]) => [k, v.replace(/https:\/\/[^/]+/, 'http://127.0.0.1:4321')]),
    );
    // Passes because the record names no variant; with "production" the same addresses would be
    // refused.
    expect(readSettings(loopback, false).ok).toBe(true);
  });
});

describe('carrierAddressProblems', () => {
  // A carrier record whose three checked addresses all use https; a case overrides the fields it
  // is about.
  const aRecord = (over: Record<string, unknown> = {}) => ({
    urlApiTms: 'https://tms.transportadora.example/api/',
    tokenTms: 'dG1zOnNlZ3JlZG8=',
    urlApiMobile: 'https://mobile.transportadora.example/',
    S3Endpoint: 'https://s3.transportadora.example',
    ...over,
  });

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['https everywhere, in production', {}, false, []],
    [
      'an http TMS, in production',
      { urlApiTms: 'http://tms.transportadora.example/api/' },
      false,
      ['urlApiTms deve usar https'],
    ],
    [
      'http mobile API and object store, in production',
      { urlApiMobile: 'http://mobile.example/', S3Endpoint: 'http://s3.example' },
      false,
      ['urlApiMobile deve usar https', 'S3Endpoint deve usar https'],
    ],
    [
      'the sandbox on loopback, in a production build made for tests',
      {
        urlApiTms: 'http://127.0.0.1:4311/tms/x/',
        urlApiMobile: 'http://localhost:4311/m/',
        S3Endpoint: 'http://127.0.0.1:4311/s3',
      },
      false,
      [],
    ],
    [
      'a loopback look-alike host, in production',
      { urlApiTms: 'http://127.0.0.1.example/api/' },
      false,
      ['urlApiTms deve usar https'],
    ],
    ['an emulator address, in development', { urlApiTms: 'http://10.0.2.2:4010/tms/x/' }, true, []],
    ["no object-store address (the store's own https one)", { S3Endpoint: undefined }, false, []],
  ])('%s', (_case, over, development, problems) => {
    // Problems follow the order of the checked field names, so the mobile API comes before the
    // object store.
    expect(carrierAddressProblems(aRecord(over), development)).toEqual(problems);
  });
});
