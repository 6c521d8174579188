// Metro: SVG files are imported as React components (react-native-svg-transformer),
// WOFF2 files (the web's fonts) are assets, Lottie files stay JSON modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'metro.stackInteractionManager.ts');
config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg').concat(['woff2']),
  sourceExts: [...resolver.sourceExts, 'svg'],
  resolveRequest(context, moduleName, platform) {
    if (moduleName.endsWith('/InteractionManager') && context.originModulePath.includes(STACK_VIEWS)) {
      return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
    }
    return context.resolveRequest(context, moduleName, platform);
  },
};

module.exports = config;
