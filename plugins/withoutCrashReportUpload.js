// Without the crash reporter's organization, project and upload token the release build's
// source-map upload (sentry-cli) would fail the build: the upload is switched off instead. These
// lines come after the Sentry script the crash reporter's plugin applies, and its upload task
// asks them at run time.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Crash report upload off: no organization, project or token for it.';
const OFF = [
  MARK,
  'project.ext.shouldSentryAutoUploadGeneral = { -> false }',
  'project.ext.shouldSentryAutoUploadNative = { -> false }',
].join('\n');

function withoutCrashReportUpload(config) {
  return withAppBuildGradle(config, (result) => {
    if (!result.modResults.contents.includes(MARK)) {
      result.modResults.contents = `${result.modResults.contents.trimEnd()}\n\n${OFF}\n`;
    }
    return result;
  });
}

module.exports = withoutCrashReportUpload;
