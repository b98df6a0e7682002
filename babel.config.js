module.exports = function (api) {
  // Jest (NODE_ENV "test") runs modules as CommonJS without native `import()`; Metro splits bundles at it.
  const underTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
