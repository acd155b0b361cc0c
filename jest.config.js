// Two projects in one run: `ui` renders components under the Android preset,
// `node` runs storage, services, sync and the sandbox in plain Node.
// Convention: `*.test.tsx` files are ui tests, `*.test.ts` files are node tests.
const esmPackages = [
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'react-native-paper',
  'react-native-toast-message',
  '@noble',
];
const androidPreset = require('jest-expo/android/jest-preset.js');

const ignore = androidPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`)
    : pattern,
);

const platformFakes = {
  '^(.*)/platform/crashReporter$': '$1/platform/fakes/crashReporter',
  '^(.*)/platform/network$': '$1/platform/fakes/network',
  '^(.*)/platform/navigationBar$': '$1/platform/fakes/navigationBar',
  '^(.*)/platform/sqlite$': '$1/platform/sqliteNode',
  '^(.*)/platform/keyValueStore$': '$1/platform/keyValueStoreNode',
  '^(.*)/platform/keyStore$': '$1/platform/fakes/keyStore',
  '^(.*)/platform/navigationApps$': '$1/platform/fakes/navigationApps',
  '^(.*)/platform/locationAccess$': '$1/platform/fakes/locationAccess',
  '^(.*)/platform/location$': '$1/platform/fakes/location',
  '^(.*)/platform/uuid$': '$1/platform/fakes/uuid',
  // The native map throws at import without its native module.
  '^react-native-maps$': '<rootDir>/src/platform/fakes/reactNativeMaps',
  '^(.*)/platform/camera$': '$1/platform/fakes/camera',
  // The signature pad is a web view, which throws at import without its native module.
  '^(.*)/platform/signaturePad$': '$1/platform/fakes/signaturePad',
  '^(.*)/platform/device$': '$1/platform/fakes/device',
  '^(.*)/platform/signatureFile$': '$1/platform/fakes/signatureFile',
  '^(.*)/platform/proofFiles$': '$1/platform/fakes/proofFiles',
  '^(.*)/platform/proofPhoto$': '$1/platform/fakes/proofPhoto',
  '^(.*)/platform/keptFiles$': '$1/platform/fakes/keptFiles',
  '^(.*)/platform/splash$': '$1/platform/fakes/splash',
  '^(.*)/platform/appVersion$': '$1/platform/fakes/appVersion',
  // Node's reading of a file into a form part: the device form hands React Native a { uri } part,
  // which Node's FormData would send as text.
  '^(.*)/platform/files$': '$1/platform/files.ts',
};

module.exports = {
  // A cold transform cache makes the first render of a ui file slow on a fresh machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/ui-environment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/tests/ui/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/test-settings.ts', '<rootDir>/jest/ui-setup.ts'],
      transformIgnorePatterns: ignore,
      moduleNameMapper: platformFakes,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/tests/node/**/*.test.ts',
      ],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node', isServer: true } }],
      },
      transformIgnorePatterns: ['/node_modules/(?!(@noble)/)'],
      setupFilesAfterEnv: ['<rootDir>/jest/test-settings.ts'],
      moduleNameMapper: platformFakes,
    },
  ],
};
