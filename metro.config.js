const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app reads its settings from the text of assets/.env, inlined at bundling time.
config.transformer.babelTransformerPath = require.resolve('./scripts/env_text_transformer.js');

// The web loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

module.exports = config;
