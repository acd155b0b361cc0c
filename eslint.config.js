// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Top to bottom: a folder may import only the folders below it.
const layers = [
  'app',
  'screens',
  'ui',
  'navigation',
  'flows',
  'session',
  'state',
  'sync',
  'manifest',
  'storage',
  'hooks',
  'platform',
  'config',
];
const layerZones = layers.slice(1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: layers.slice(0, index + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below these folders and must not import them; move the shared code down.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLoad$' }],
    },
  },
  {
    // Jest module factories and bundled assets can only be loaded with require().
    files: [
      'jest/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/platform/appFont.web.ts',
      'src/platform/fakes/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
