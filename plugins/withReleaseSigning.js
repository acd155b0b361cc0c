// The template signs release builds with the debug key, which Play refuses. Release builds are
// signed with the upload key named by Gradle properties (~/.gradle/gradle.properties) or
// environment variables, never kept in the repository; without them a release build comes out
// unsigned. EAS Build signs with the credentials it keeps and needs none of these.
const { withAppBuildGradle } = require('expo/config-plugins');

// The template's release block opens with two comment lines and then signs with the debug key.
const DEBUG_SIGNING = /(\n( *)release \{\n)(?: *\/\/.*\n)* *signingConfig signingConfigs\.debug\n/;
const SIGNING_CONFIGS = /\n( *)signingConfigs \{\n/;

const UPLOAD_KEY = `def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }
def uploadKeyGiven = uploadKey('QZ_UPLOAD_STORE_FILE') != null
`;

function releaseSigningConfig(indent) {
  const inner = `${indent}    `;
  return [
    `${indent}release {`,
    `${inner}if (uploadKeyGiven) {`,
    `${inner}    storeFile file(uploadKey('QZ_UPLOAD_STORE_FILE'))`,
    `${inner}    storePassword uploadKey('QZ_UPLOAD_STORE_PASSWORD')`,
    `${inner}    keyAlias uploadKey('QZ_UPLOAD_KEY_ALIAS')`,
    `${inner}    keyPassword uploadKey('QZ_UPLOAD_KEY_PASSWORD')`,
    `${inner}}`,
    `${indent}}`,
  ].join('\n');
}

function signRelease(gradle) {
  if (gradle.includes('uploadKeyGiven')) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !SIGNING_CONFIGS.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the expected signing blocks');
  }
  return gradle
    .replace(/\nandroid \{\n/, `\n${UPLOAD_KEY}\nandroid {\n`)
    .replace(SIGNING_CONFIGS, (block, indent) => `${block}${releaseSigningConfig(`${indent}    `)}\n`)
    .replace(
      DEBUG_SIGNING,
      (_, head, indent) =>
        `${head}${indent}    signingConfig uploadKeyGiven ? signingConfigs.release : null\n`,
    );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (result) => {
    result.modResults.contents = signRelease(result.modResults.contents);
    return result;
  });
}

module.exports = withReleaseSigning;
module.exports.signRelease = signRelease;
