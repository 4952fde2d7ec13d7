module.exports = function (api) {
  // Jest runs CommonJS without ES modules in its VM, so there a dynamic import becomes a
  // require; Metro keeps it and splits the bundle at it.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
