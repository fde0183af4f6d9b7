// The app is drawn light only (its fields are white): the generated theme is the light AppCompat
// theme rather than the template's DayNight one, so the system's dialogs, pickers and text fields
// stay light on a device in dark mode even before expo-system-ui turns night mode off.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const styles = mod.modResults.resources.style ?? [];
    const appTheme = styles.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('withLightTheme: the generated styles have no AppTheme');
    appTheme.$.parent = LIGHT_PARENT;
    return mod;
  });
};
