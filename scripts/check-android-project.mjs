// Assertions on the Android project that `expo prebuild` generates from
// app.json and the config plugins: what the release app asks for, how it
// starts and how it is signed. Usage: check-android-project.mjs ANDROID_DIR
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Reads the generated project's files as text and compares them with app.json and with levels and
 * strings fixed here. Results go through `check`, which prints a line and adds a failure to the
 * shared `failures` list without stopping, so one run shows all failed checks; the end of the
 * script turns a non-empty list into exit status 1. A file that cannot be read throws and ends the
 * run at once.
 */
const dir = process.argv[2];
const app = JSON.parse(readFileSync(new URL('../app.json', import.meta.url))).expo;
/**
 * `path` is relative to the project folder given on the command line, whereas app.json is found
 * relative to this script.
 */
const read = (path) => readFileSync(join(dir, path), 'utf8');

const failures = [];
function check(what, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const manifest = read('app/src/main/AndroidManifest.xml');
/**
 * An entry with `tools:node="remove"` tells the manifest merger to take a permission out, so it is
 * no request. An entry without a readable name stays in the list as undefined and fails the check.
 */
const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
  .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
  .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
check(
  `release manifest asks for INTERNET only (${permissions.join(', ')})`,
  permissions.length === 1 && permissions[0] === 'android.permission.INTERNET',
);
// A release source set could bring a manifest of its own, which the build would merge over the one
// read here.
check(
  'no cleartext traffic outside debug builds',
  !/usesCleartextTraffic="true"/.test(manifest) &&
    !/networkSecurityConfig/.test(manifest) &&
    !existsSync(join(dir, 'app/src/release')),
);

// Google Play takes new apps and updates only at this target from 31 August 2026.
const PLAY_TARGET_SDK = 36;
/**
 * Compared for equality, unlike the target level, which is a lower bound: a change of the minimum
 * in either direction has to be made here too.
 */
const MIN_SDK = 24;
/**
 * Values stay text, hence the comparisons with 'true' below. Lines starting with `#` do not match,
 * and the last of two equal keys wins.
 */
const properties = Object.fromEntries(
  [...read('gradle.properties').matchAll(/^\s*([\w.]+)\s*=\s*(.*?)\s*$/gm)].map(
    ([, key, value]) => [key, value],
  ),
);
check(
  'new architecture and Hermes on',
  properties.newArchEnabled === 'true' && properties.hermesEnabled === 'true',
);
// The SDK levels as Expo's root project plugin settles them: a gradle.properties
// setting (which expo-build-properties writes), else React Native's version
// catalog; the app module takes them from there.
const catalogFile = join(
  dirname(createRequire(import.meta.url).resolve('react-native/package.json')),
  'gradle/libs.versions.toml',
);
const catalog = Object.fromEntries(
  [...readFileSync(catalogFile, 'utf8').matchAll(/^(\w+) = "([^"]*)"/gm)].map(([, key, value]) => [
    key,
    value,
  ]),
);
/**
 * For `minSdk` this takes `android.minSdkVersion`, else the catalog's `minSdk`. With neither it is
 * NaN, and the comparisons below fail.
 */
const sdk = (name) => Number(properties[`android.${name}Version`] ?? catalog[name]);
const [minSdk, targetSdk, compileSdk] = ['minSdk', 'targetSdk', 'compileSdk'].map(sdk);
const gradle = read('app/build.gradle');
// The three Gradle lines tie the app module to the root project's levels; without them the numbers
// worked out above would say nothing about the app.
check(
  `SDK levels: minSdk ${minSdk} (${MIN_SDK}), targetSdk ${targetSdk} (at least ${PLAY_TARGET_SDK}), compileSdk ${compileSdk} (at least targetSdk)`,
  minSdk === MIN_SDK &&
    targetSdk >= PLAY_TARGET_SDK &&
    compileSdk >= targetSdk &&
    [
      'compileSdk rootProject.ext.compileSdkVersion',
      'minSdkVersion rootProject.ext.minSdkVersion',
      'targetSdkVersion rootProject.ext.targetSdkVersion',
    ].every((line) => gradle.includes(line)),
);
const pkg = app.android.package;
check(
  `package ${pkg}`,
  gradle.includes(`namespace '${pkg}'`) && gradle.includes(`applicationId '${pkg}'`),
);
// The line end matters: without it, version code 1 would also be found in `versionCode 12`.
check(
  `versionCode ${app.android.versionCode} and versionName ${app.version} from app.json`,
  gradle.includes(`versionCode ${app.android.versionCode}\n`) &&
    gradle.includes(`versionName "${app.version}"`),
);
/**
 * Starting at `buildTypes` passes over a `release` block in an earlier `signingConfigs`. The block
 * ends at the first brace indented by eight spaces, so deeper blocks stay inside. If none is
 * found, the empty text fails the check.
 */
const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
check(
  'release builds are never signed with the debug key',
  release.includes('signingConfig') && !release.includes('signingConfigs.debug'),
);

/**
 * Lower case on both sides makes `#FFF` equal `#fff`; a missing colour is undefined and never
 * equals the page's.
 */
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
/**
 * Cutting out this one style keeps the same items in another theme from satisfying the check.
 */
const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
check(
  'app theme asks for light status and navigation bar icons, no contrast scrim',
  ['windowLightStatusBar', 'windowLightNavigationBar', 'enforceNavigationBarContrast'].every(
    (name) => new RegExp(`"android:${name}"[^>]*>false<`).test(appTheme),
  ),
);
const activity = read(`app/src/main/java/${pkg.replaceAll('.', '/')}/MainActivity.kt`);
// The pattern includes the Kotlin comment directly after `super.onCreate(null)`, so rewording that
// comment fails the check as well.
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
