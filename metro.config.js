// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { LEFT_OUT_ON_DEVICE } = require('./metro/crashReporterLeftOut');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The web crash reporter loads single modules of the browser SDK (its index brings session
// replay and feedback widgets); the package lists only its index as an entry point.
const SENTRY_BROWSER_PARTS = '@sentry/browser/build/';
const sentryBrowserRoot = path.dirname(require.resolve('@sentry/browser/package.json'));

// On a device the crash reporter's unused parts give way to stand-ins with the same names.
const leftOut = new Set(LEFT_OUT_ON_DEVICE.map((file) => path.normalize(file)));
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const isLeftOut = (filePath) =>
  leftOut.has(filePath.slice(filePath.lastIndexOf(NODE_MODULES) + NODE_MODULES.length));
const STAND_INS = path.join(__dirname, 'src', 'platform', 'crashReporterStandIns.tsx');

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
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && isLeftOut(resolved.filePath)) {
    return { type: 'sourceFile', filePath: STAND_INS };
  }
  return resolved;
};

module.exports = config;
