// The app is dark whatever the device's own mode, so the status and navigation
// bar icons must be light in every mode. Two parts, since either alone fails:
//  - theme attributes, which hold from the first frame, before any JS runs;
//  - a reset after react-native's activity set-up, which on Android 8-9 (and
//    on 10+ while the system enforces nav bar contrast) picks the nav bar
//    icons from the device's night mode, read before expo-system-ui has
//    switched the app to dark.
const { withAndroidStyles, withMainActivity, AndroidConfig } = require('expo/config-plugins');

const THEME_ITEMS = [
  { name: 'android:windowLightStatusBar', value: 'false' },
  { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
  // With contrast enforced the system lays a scrim over the app's own dark
  // bottom bar and react-native picks the icon colour from the device mode.
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
];

const MARKER = '// Light system bar icons over the dark app';
const RESET = `
    ${MARKER}, whatever the device's own mode.
    androidx.core.view.WindowInsetsControllerCompat(window, window.decorView).run {
      isAppearanceLightStatusBars = false
      isAppearanceLightNavigationBars = false
    }
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.Q) {
      window.navigationBarColor = android.graphics.Color.TRANSPARENT
    }`;

function withLightSystemBarIcons(config) {
  config = withAndroidStyles(config, (mod) => {
    const theme = AndroidConfig.Styles.getAppThemeGroup();
    const style = mod.modResults.resources.style?.find((group) => group.$.name === theme.name);
    if (!style) throw new Error(`withLightSystemBarIcons: no ${theme.name} in styles.xml`);
    const names = new Set(THEME_ITEMS.map((item) => item.name));
    style.item = (style.item ?? []).filter((item) => !names.has(item.$.name));
    for (const { name, value, targetApi } of THEME_ITEMS) {
      style.item.push({
        $: { name, ...(targetApi && { 'tools:targetApi': targetApi }) },
        _: value,
      });
    }
    return mod;
  });
  return withMainActivity(config, (mod) => {
    const { contents, language } = mod.modResults;
    if (contents.includes(MARKER)) return mod;
    const call = /super\.onCreate\([^)]*\)\n?/;
    if (language !== 'kt' || !call.test(contents)) {
      throw new Error('withLightSystemBarIcons: MainActivity.kt has no super.onCreate call');
    }
    mod.modResults.contents = contents.replace(call, (found) => `${found.trimEnd()}${RESET}\n`);
    return mod;
  });
}

module.exports = withLightSystemBarIcons;
