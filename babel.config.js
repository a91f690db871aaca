module.exports = function (api) {
  const test = api.env('test');
  // Jest runs the app as CommonJS, where import() must become a require.
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
