// Expo's preset, as the bundler uses without a configuration. Under Jest, a dynamic import()
// (the pages loaded on first use) becomes a deferred require(): Jest runs CommonJS, where
// import() is not available. In the app's bundles, the component library is imported one
// component at a time (babel/paper-component-imports.js).
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      development: { plugins: ['./babel/paper-component-imports'] },
      production: { plugins: ['./babel/paper-component-imports'] },
      test: { plugins: ['dynamic-import-node'] },
    },
  };
};
