// App-bundle resolutions: parts of libraries that need not ship, and in browser builds a decoder
// that would run code fetched from a CDN. Everything else resolves as usual.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The project's own cache: `--clear` empties this folder, not every project's under the system temp.
const [defaultStore] = config.cacheStores;
config.cacheStores = [
  new defaultStore.constructor({ root: path.join(__dirname, 'node_modules/.cache/metro') }),
];

const platformFile = (name) => path.join(__dirname, 'src/platform', name);
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const WEB_FROM_ANIMATED = {
  './components/AnimatedFlatList': platformFile('web_bundle/animated_list.ts'),
  './components/AnimatedSectionList': platformFile('web_bundle/animated_list.ts'),
};
const WEB_ANYWHERE = { 'barcode-detector': platformFile('web_bundle/barcode_detector.ts') };
// The navigation library's colour helper, on every platform (its parser ships twice otherwise).
const ANYWHERE = { color: platformFile('stand_ins/color.ts') };
// The HTTP client's fetch adapter: the XMLHttpRequest one serves every platform.
const AXIOS_ADAPTERS = /axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const FROM_AXIOS_ADAPTERS = { './fetch.js': platformFile('stand_ins/axios_fetch_adapter.ts') };

// Phones: the intent launcher's entry without its tables of every activity action.
const PHONE_ANYWHERE = { 'expo-intent-launcher': platformFile('stand_ins/intent_launcher.ts') };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  let filePath = ANYWHERE[moduleName];
  if (AXIOS_ADAPTERS.test(context.originModulePath)) filePath ??= FROM_AXIOS_ADAPTERS[moduleName];
  if (platform === 'web') {
    const fromAnimated = ANIMATED.test(context.originModulePath) ? WEB_FROM_ANIMATED[moduleName] : undefined;
    filePath ??= fromAnimated ?? WEB_ANYWHERE[moduleName];
  } else {
    filePath ??= PHONE_ANYWHERE[moduleName];
  }
  if (filePath) return { type: 'sourceFile', filePath };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
