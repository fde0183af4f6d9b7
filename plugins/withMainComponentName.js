// Makes the generated Android MainActivity start the component registered under the app's own
// name instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (mod) => {
    const src = mod.modResults.contents;
    const replaced = src.replace(/getMainComponentName\(\)(:\s*String)?\s*=\s*"[^"]*"/, `getMainComponentName()$1 = "${name}"`)
      .replace(/return\s+"main";/, `return "${name}";`);
    if (replaced === src && !src.includes(`"${name}"`)) {
      throw new Error('withMainComponentName: could not find getMainComponentName in MainActivity');
    }
    mod.modResults.contents = replaced;
    return mod;
  });
};
