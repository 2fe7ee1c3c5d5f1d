// On the web, the app's own modules are evaluated when first used rather than all at once when the page's
// script runs (commonjs lazy imports): the first screen needs few of them, and a browser that evaluates the
// whole app in one task is blocked for it. Side-effect imports (polyfills, the worker's set-up) stay eager.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => web);
  const lazyLocal = (specifier) => specifier.startsWith('.') && !/polyfills|\.env$/.test(specifier);
  return { presets: [['babel-preset-expo', web ? { lazyImports: lazyLocal } : {}]] };
};
