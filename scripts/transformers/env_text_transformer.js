// Inlines the text of a .env file wherever a module imports it as its default export.
// Metro's file map skips files without an extension, so a .env file cannot be a module of its own.
const { createHash } = require('crypto');
const { readFileSync } = require('fs');
const path = require('path');

const upstream = require('@expo/metro-config/babel-transformer');

const envImport = /import\s+(\w+)\s+from\s+'([^']*\/\.env)';/g;
const appEnvFile = path.join(__dirname, '..', '..', 'assets', '.env');

function transform(props) {
  const src = props.src.replace(envImport, (_, name, request) => {
    const text = readFileSync(path.resolve(path.dirname(props.filename), request), 'utf8');
    return `const ${name} = ${JSON.stringify(text)};`;
  });
  return upstream.transform({ ...props, src });
}

function getCacheKey() {
  // A changed .env must not be served from the bundler's cache.
  let envText = '';
  try {
    envText = readFileSync(appEnvFile, 'utf8');
  } catch {
    // Missing: the bundling of the importing module reports it.
  }
  const envHash = createHash('sha1').update(envText).digest('hex');
  return [upstream.getCacheKey ? upstream.getCacheKey() : '', envHash].join('$');
}

module.exports = { transform, getCacheKey };
