// Babel: Expo's preset. Under Jest, import() becomes a require: Metro splits the web's bundle
// at each import() itself, but Jest runs the modules as CommonJS.
module.exports = {
  presets: ['babel-preset-expo'],
  env: {
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
