const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app reads its settings from the bundled text of assets/.env.
config.resolver.sourceExts.push('env');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('/.env')) {
    return {
      type: 'sourceFile',
      filePath: path.resolve(path.dirname(context.originModulePath), moduleName),
    };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.transformer.babelTransformerPath = require.resolve('./scripts/env_text_transformer.js');

module.exports = config;
