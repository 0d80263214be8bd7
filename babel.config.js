// jest-expo's per-platform projects transform through Babel with this preset; Metro uses it too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
