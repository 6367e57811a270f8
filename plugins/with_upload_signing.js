// The generated project signs release builds with the debug key, which the
// store refuses. This gives the release build a signing config of the
// publisher's upload key, read from Gradle properties that live outside the
// project (~/.gradle/gradle.properties, -P… or ORG_GRADLE_PROJECT_… variables),
// so the key and its passwords are never in the checkout and survive a
// `prebuild --clean`. Without them the build keeps the debug key and says so
// (EAS Build puts its own signing in place of both).
const { withAppBuildGradle } = require('expo/config-plugins');

const STORE_FILE = 'SORVIKA_UPLOAD_STORE_FILE';
const properties = [STORE_FILE, 'SORVIKA_UPLOAD_STORE_PASSWORD', 'SORVIKA_UPLOAD_KEY_ALIAS', 'SORVIKA_UPLOAD_KEY_PASSWORD'];

const releaseConfig = `        release {
            // The upload key: Gradle properties kept outside the project.
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('SORVIKA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('SORVIKA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('SORVIKA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const releaseSigning = `signingConfig findProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug
            if (!findProperty('${STORE_FILE}')) {
                logger.warn("Release build signed with the debug key: set ${properties.join(', ')} for the store")
            }`;

/** build.gradle's text with the upload key's signing; the same text when it has it already. */
function addUploadSigning(gradle) {
  if (gradle.includes(`findProperty('${STORE_FILE}')`)) return gradle;
  const signing = gradle.match(/\n    signingConfigs \{\n        debug \{[\s\S]*?\n        \}\n/);
  const release = gradle.match(/(\n        release \{[\s\S]*?)signingConfig signingConfigs\.debug/);
  if (!signing || !release) throw new Error('android/app/build.gradle has no debug signing config and release build type to give the upload key');
  const withConfig = gradle.replace(signing[0], signing[0] + releaseConfig);
  return withConfig
    .replace(/(\n    buildTypes \{[\s\S]*?\n        release \{[\s\S]*?)signingConfig signingConfigs\.debug/, `$1${releaseSigning}`)
    .replace(/ *\/\/ Caution! In production, you need to generate your own keystore file\.\n *\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '');
}

const withUploadSigning = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('with_upload_signing reads a Groovy build.gradle');
    cfg.modResults.contents = addUploadSigning(cfg.modResults.contents);
    return cfg;
  });

module.exports = withUploadSigning;
module.exports.addUploadSigning = addUploadSigning;
module.exports.uploadProperties = properties;
