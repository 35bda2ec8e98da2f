// Expo's preset, as the bundler uses without a configuration. Under Jest, a dynamic import()
// (the pages loaded on first use) becomes a deferred require(): Jest runs CommonJS, where
// import() is not available.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
