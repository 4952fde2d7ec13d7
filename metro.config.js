const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app reads its settings from the text of assets/.env, inlined at bundling time.
config.transformer.babelTransformerPath =
  require.resolve('./scripts/transformers/env_text_transformer.js');

// The web loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// On the web a module's code runs when it is first used rather than all of it as the page's
// script loads, so that it spreads over the start-up steps, each in a task of its own.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};

module.exports = config;
