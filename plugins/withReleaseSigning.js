// Release builds are signed with the maker's upload key, never with the debug
// key the template falls back on. The key stays outside the repository: a
// local build names it by Gradle properties (in ~/.gradle/gradle.properties),
// and the cloud build service signs with the key it keeps.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Upload key, named by Gradle properties';
const RELEASE_CONFIG = `
        ${MARKER} kept outside the repository.
        release {
            if (project.hasProperty('VORTANE_UPLOAD_STORE_FILE')) {
                storeFile file(VORTANE_UPLOAD_STORE_FILE)
                storePassword VORTANE_UPLOAD_STORE_PASSWORD
                keyAlias VORTANE_UPLOAD_KEY_ALIAS
                keyPassword VORTANE_UPLOAD_KEY_PASSWORD
            }
        }`;

// Without the properties the release stays unsigned rather than debug-signed.
const RELEASE_SIGNING = `signingConfig project.hasProperty('VORTANE_UPLOAD_STORE_FILE') ? signingConfigs.release : null`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes(MARKER)) return mod;
    const configs = /signingConfigs \{\n(\s*debug \{[^}]*\})/;
    const release = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
    if (!configs.test(gradle) || !release.test(gradle)) {
      throw new Error('withReleaseSigning: app/build.gradle is not laid out as expected');
    }
    gradle = gradle.replace(configs, (found) => `${found}${RELEASE_CONFIG}`);
    gradle = gradle.replace(release, (_found, head) => {
      // The template's "use your own keystore" reminder is answered here.
      const kept = head.replace(/\n\s*\/\/ (Caution!|see https:)[^\n]*/g, '');
      return `${kept}${RELEASE_SIGNING}`;
    });
    mod.modResults.contents = gradle;
    return mod;
  });
}

module.exports = withReleaseSigning;
