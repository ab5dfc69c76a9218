// Assertions on the Android project that `expo prebuild` generates from
// app.json and the config plugins: what the release app asks for, how it
// starts and how it is signed. Usage: check-android-project.mjs ANDROID_DIR
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
const app = JSON.parse(readFileSync(new URL('../app.json', import.meta.url))).expo;
const read = (path) => readFileSync(join(dir, path), 'utf8');

const failures = [];
function check(what, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const manifest = read('app/src/main/AndroidManifest.xml');
const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
  .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
  .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
check(
  `release manifest asks for INTERNET only (${permissions.join(', ')})`,
  permissions.length === 1 && permissions[0] === 'android.permission.INTERNET',
);
check(
  'no cleartext traffic outside debug builds',
  !/usesCleartextTraffic="true"/.test(manifest) &&
    !/networkSecurityConfig/.test(manifest) &&
    !existsSync(join(dir, 'app/src/release')),
);

const gradle = read('app/build.gradle');
const pkg = app.android.package;
check(
  `package ${pkg}`,
  gradle.includes(`namespace '${pkg}'`) && gradle.includes(`applicationId '${pkg}'`),
);
check(
  `versionCode ${app.android.versionCode} and versionName ${app.version} from app.json`,
  gradle.includes(`versionCode ${app.android.versionCode}\n`) &&
    gradle.includes(`versionName "${app.version}"`),
);
const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
check(
  'release builds are never signed with the debug key',
  release.includes('signingConfig') && !release.includes('signingConfigs.debug'),
);

const colour = (file, name) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(read(file))?.[1]?.toLowerCase();
const page = app.backgroundColor.toLowerCase();
check(
  `splash background is the page background ${page}, in light and dark device modes`,
  colour('app/src/main/res/values/colors.xml', 'splashscreen_background') === page &&
    colour('app/src/main/res/values-night/colors.xml', 'splashscreen_background') === page,
);
const styles = read('app/src/main/res/values/styles.xml');
check(
  'splash theme shows the logo, then the app theme',
  /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles) &&
    /postSplashScreenTheme">@style\/AppTheme/.test(styles),
);
const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
check(
  'app theme asks for light status and navigation bar icons, no contrast scrim',
  ['windowLightStatusBar', 'windowLightNavigationBar', 'enforceNavigationBarContrast'].every(
    (name) => new RegExp(`"android:${name}"[^>]*>false<`).test(appTheme),
  ),
);
const activity = read(`app/src/main/java/${pkg.replaceAll('.', '/')}/MainActivity.kt`);
check(
  'main activity keeps the bar icons light after react-native sets up the window',
  /super\.onCreate\(null\)\s*\n\s*\/\/ Light system bar icons[\s\S]*isAppearanceLightNavigationBars = false/.test(
    activity,
  ),
);

if (failures.length > 0) {
  console.error(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
