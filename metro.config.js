// Metro for phones and web: Expo's defaults, with one resolution fixed. tslib 1.x's ES entry re-exports its
// CommonJS build through a default import that Metro's interop leaves undefined, so pdf-lib (the Emergency
// Kit) failed as the bundle loaded; tslib's own ES build needs no interop.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Found beside the package's main file: its "exports" map hides deeper paths from Node.
const tslibEs = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
