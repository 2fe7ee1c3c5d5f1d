// Metro for phones and web: Expo's defaults, with one resolution fixed and requires inlined. tslib 1.x's ES
// entry re-exports its CommonJS build through a default import that Metro's interop leaves undefined, so
// pdf-lib (the Emergency Kit) failed as the bundle loaded; tslib's own ES build needs no interop.
const fs = require('node:fs');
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

// A module's body runs when something first uses what it exports, not when the importing module loads: in a
// cold page the first script's evaluation is one long task, and most of what it holds (the vault model, the
// crypto and send clients, the screens' styles) waits for the first unlock or link. A module that must run
// at a given point (a polyfill, a registration) is imported for its effect alone (`import './x'`), which
// stays in place; so do default and namespace imports.
//
// Not in Expo's import.meta shim, which runs before the app's modules and reads `document.currentScript`, set
// only while the first script runs: evaluated later, the import.meta.url the workers are resolved against is
// null and no worker starts (the import parse and the Argon2id derivation then run on the page).
const expoRoot = path.dirname(require.resolve('expo/package.json'));
const filesIn = (dir) =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.name !== '__tests__' && e.name !== '__mocks__')
    .flatMap((e) => (e.isDirectory() ? filesIn(path.join(dir, e.name)) : [path.join(dir, e.name)]));
const eagerRequires = filesIn(path.join(expoRoot, 'src', 'winter'));

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: Object.fromEntries(eagerRequires.map((f) => [f, true])) } },
  };
};

module.exports = config;
