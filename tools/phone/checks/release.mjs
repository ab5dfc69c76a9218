// The release under check, as scripts/check-android.sh hands it to every area:
// built once, named in the environment.
//   PHONE_BUNDLE    the JavaScript the Hermes compiler is given
//   PHONE_ASSETS    the resources written beside it
//   PHONE_FONTS     the native project's assets/fonts (the fonts in the app
//                   before any JavaScript runs), optional
//   PHONE_MANIFEST  the release manifest (its cleartext setting and queries),
//                   optional
import '../../../scripts/requireNode.mjs';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const PHONE_BUNDLE = process.env.PHONE_BUNDLE;
const PHONE_ASSETS = process.env.PHONE_ASSETS;
const PHONE_FONTS = process.env.PHONE_FONTS;
const PHONE_MANIFEST = process.env.PHONE_MANIFEST;
if (!PHONE_BUNDLE || !PHONE_ASSETS) {
  throw new Error(
    'PHONE_BUNDLE and PHONE_ASSETS name the release bundle and its resources ' +
      '(scripts/check-android.sh builds them and sets both)',
  );
}
export const bundlePath = resolve(PHONE_BUNDLE);
export const assetsDir = resolve(PHONE_ASSETS);

// Android names a font family after its file in assets/fonts, less a style
// suffix (React Native's font manager and expo-font read the folder so).
const FONT_FILE = /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/;
export const embeddedFonts =
  PHONE_FONTS && existsSync(PHONE_FONTS)
    ? readdirSync(PHONE_FONTS).flatMap((file) => FONT_FILE.exec(file)?.[1] ?? [])
    : [];

// What the release manifest lets the app do: cleartext to any host only with
// usesCleartextTraffic (a network security config is not used by the app),
// and the schemes of other apps canOpenURL may see.
const manifest =
  PHONE_MANIFEST && existsSync(PHONE_MANIFEST) ? readFileSync(PHONE_MANIFEST, 'utf8') : '';
export const CLEARTEXT_HOSTS = /android:usesCleartextTraffic="true"/.test(manifest) ? ['*'] : [];
export const VISIBLE_SCHEMES = [
  ...new Set([
    'http',
    'https',
    ...[...manifest.matchAll(/<queries>[\s\S]*?<\/queries>/g)].flatMap((block) =>
      [...block[0].matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
    ),
  ]),
];
