// Browser-build resolutions: parts of libraries that must not sit in the first screen's script,
// and a decoder that would run code fetched from a CDN. Phone builds resolve as usual.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const shim = (name) => path.join(__dirname, 'src/platform/web_bundle', name);
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const FROM_ANIMATED = {
  './components/AnimatedFlatList': shim('animated_flat_list.ts'),
  './components/AnimatedSectionList': shim('animated_section_list.ts'),
};
const ANYWHERE = { 'barcode-detector': shim('barcode_detector.ts') };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const fromAnimated = ANIMATED.test(context.originModulePath) ? FROM_ANIMATED[moduleName] : undefined;
    const filePath = fromAnimated ?? ANYWHERE[moduleName];
    if (filePath) return { type: 'sourceFile', filePath };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
