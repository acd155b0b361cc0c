// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The web crash reporter loads single modules of the browser SDK (its index brings session
// replay and feedback widgets); the package lists only its index as an entry point.
const SENTRY_BROWSER_PARTS = '@sentry/browser/build/';
const sentryBrowserRoot = path.dirname(require.resolve('@sentry/browser/package.json'));
// react-native-web's Pressable keeps the last pointer event on each hovered pressable (and with it
// the tree of a removed screen): the app's own hover takes the place of the library's.
const PRESSABLE = path.join('react-native-web', 'dist', 'exports', 'Pressable');
const pressableHover = path.join(__dirname, 'src', 'platform', 'pressableHover.web.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../../modules/useHover' && context.originModulePath.includes(PRESSABLE)) {
    return { type: 'sourceFile', filePath: pressableHover };
  }
  if (moduleName.startsWith(SENTRY_BROWSER_PARTS)) {
    return {
      type: 'sourceFile',
      filePath: path.join(sentryBrowserRoot, moduleName.slice('@sentry/browser/'.length)),
    };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
