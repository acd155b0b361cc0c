// The Android release as far as it can be built here: the Hermes bundle (`expo export`), and the
// native project the config plugins generate (`expo prebuild`, into temporary folders, twice: a
// production build with its Maps key and a preview build without one). Checks the generated
// manifest and Gradle files, prints the permission list and the bundle size; exits 1 on a problem.
//   npm run check:android
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hermesFigures, printGroups, type HermesFigures } from './bundleShares';
import { LEFT_OUT_ON_DEVICE } from '../metro/crashReporterLeftOut';

const ROOT = path.resolve(__dirname, '..');
/**
 * What the scratch copy for prebuild receives; node_modules is linked in separately. A file the
 * app config starts to read must be added here, or prebuild will not find it in the copy.
 */
const PROJECT_FILES = [
  'app.json',
  'app.config.js',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'plugins',
  'assets',
];

/** Every permission the app holds, and nothing more. */
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
/** Asked by libraries or the template, used by no feature: each must be removed at the merge. */
const MUST_BE_BLOCKED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';
/**
 * Goes in through the environment and is expected back unchanged in the manifest. It must hold no
 * double quote, because `metaData` reads the value up to the next one.
 */
const CHECK_KEY = 'chave-da-verificacao';

/**
 * Failed checks are collected instead of thrown, so one run reports them all. A failing expo
 * command or an absent generated file still throws and ends the run at once.
 */
const problems: string[] = [];
const check = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
};

/** The environment without the developer's own build settings, so every run sees the same. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // `Object.keys` returns a finished list, so deleting entries inside the loop skips none.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('SENTRY_') || name.startsWith('QZ_UPLOAD_')) {
      delete env[name];
    }
  }
  // `extra` is merged after the deletions; otherwise the EXPO_PUBLIC_ values a caller passes would
  // be dropped with the developer's own.
  return { ...env, ...extra };
}

/**
 * Blocks until the command ends and throws on a non-zero exit code. Its output is piped, so it
 * stays out of the report.
 */
function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, { cwd, env, stdio: 'pipe' });
}

/** The Hermes bundle, its size and the crash reporter's share; the left-out parts must be absent. */
function hermesBundle(): { file: string; bytes: number; figures: HermesFigures } {
  const out = mkdtempSync(path.join(tmpdir(), 'qz-export-'));
  try {
    // `--source-maps` is required: `hermesFigures` reads the `.map` file beside the bundle to
    // share out the bytes.
    expo(['export', '--platform', 'android', '--output-dir', out, '--source-maps'], ROOT, cleanEnv({}));
    const folder = path.join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error(`no Hermes bundle (.hbc) in ${folder}`);
    const figures = hermesFigures(path.join(folder, bundle));
    for (const file of LEFT_OUT_ON_DEVICE) {
      // Compared by path ending, since the source map's paths may carry a longer prefix than the
      // entries of the list.
      check(
        !figures.sources.some((source) => source.endsWith(file)),
        `the Hermes bundle holds ${file}, which a device build leaves out`,
      );
    }
    // `bytes` is the whole file on disk, while `figures.total` counts function bytecode only, so
    // the two differ. Both are read before the folder is removed below.
    return { file: bundle, bytes: statSync(path.join(folder, bundle)).size, figures };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

type NativeProject = { manifest: string; gradle: string; networkRules: string; debugNetworkRules: string };

/** Prebuilds a copy of the project, leaving this one alone (prebuild also rewrites package.json). */
function prebuild(env: Record<string, string>): NativeProject {
  const copy = mkdtempSync(path.join(tmpdir(), 'qz-prebuild-'));
  try {
    for (const file of PROJECT_FILES)
      cpSync(path.join(ROOT, file), path.join(copy, file), { recursive: true });
    // A link saves copying the packages, and `--no-install` below keeps prebuild from installing
    // into the shared folder.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    expo(['prebuild', '--platform', 'android', '--no-install'], copy, cleanEnv(env));
    const app = path.join(copy, 'android', 'app');
    const read = (file: string) => readFileSync(path.join(app, file), 'utf8');
    // The four files are read into strings here because the copy is gone once this function
    // returns. A file that prebuild did not generate makes the read throw.
    return {
      manifest: read('src/main/AndroidManifest.xml'),
      gradle: read('build.gradle'),
      networkRules: read('src/main/res/xml/network_security_config.xml'),
      debugNetworkRules: read('src/debug/res/xml/network_security_config.xml'),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * Splits the manifest's entries into those the app keeps and those marked `tools:node="remove"`,
 * which tell the manifest merger to drop the permission even when a library declares it.
 */
function permissionsOf(manifest: string): { held: string[]; removed: string[] } {
  const held: string[] = [];
  const removed: string[] = [];
  for (const [entry, name] of manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"[^>]*\/>/g)) {
    (entry.includes('tools:node="remove"') ? removed : held).push(name);
  }
  // Sorted because `checkProject` compares `held` with PERMISSIONS position by position; that list
  // must therefore stay in alphabetical order.
  return { held: held.sort(), removed: removed.sort() };
}

/**
 * Gives undefined when the entry is absent but an empty string when its value is empty, so an
 * empty key does not pass for a missing one. The dots are escaped to match literally.
 */
const metaData = (manifest: string, name: string) =>
  new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`).exec(
    manifest,
  )?.[1];

/** The permissions the app's native libraries declare, which the build merges into the manifest. */
function libraryPermissions(): Map<string, string[]> {
  // Looks at the direct dependencies in package.json only, not at the packages those bring along.
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const found = new Map<string, string[]>();
  for (const name of Object.keys(dependencies)) {
    const manifest = path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    // A package without an Android manifest at this path adds nothing.
    if (!existsSync(manifest)) continue;
    const declared = [
      ...readFileSync(manifest, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g),
    ];
    // Collects the libraries under each permission: two that both declare CAMERA give one entry
    // with two names, which the problem text then lists.
    for (const [, permission] of declared) found.set(permission, [...(found.get(permission) ?? []), name]);
  }
  return found;
}

function expectedVersion(): { version: string; code: number } {
  const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  const load = createRequire(__filename);
  // The version code comes from the app config's own function, so the formula is not repeated
  // here.
  const { versionCode } = load(path.join(ROOT, 'app.config.js')) as { versionCode: (v: string) => number };
  return { version, code: versionCode(version) };
}

/**
 * An undefined `mapsKey` means the manifest must have no key entry; `loopback` says whether plain
 * http to this machine must be allowed or must be absent. Returns the held permissions for the
 * report.
 */
function checkProject(label: string, project: NativeProject, mapsKey: string | undefined, loopback: boolean) {
  const { manifest, gradle } = project;
  const { held, removed } = permissionsOf(manifest);
  // Compares the complete lists, so an extra, a missing or a repeated permission each fails.
  check(
    JSON.stringify(held) === JSON.stringify(PERMISSIONS),
    `${label}: permissions ${held.join(', ')} instead of ${PERMISSIONS.join(', ')}`,
  );
  for (const permission of MUST_BE_BLOCKED) {
    check(removed.includes(permission), `${label}: ${permission} is not removed at the merge`);
  }
  // The generated manifest does not show what libraries add at the merge. Each permission they
  // declare must therefore be one the app holds or one marked for removal.
  for (const [permission, libraries] of libraryPermissions()) {
    check(
      PERMISSIONS.includes(permission) || removed.includes(permission),
      `${label}: ${permission}, declared by ${libraries.join(', ')}, would reach the app`,
    );
  }
  check(
    metaData(manifest, MAPS_KEY_ENTRY) === mapsKey,
    `${label}: Maps key entry ${metaData(manifest, MAPS_KEY_ENTRY) ?? 'missing'}, expected ${mapsKey ?? 'none'}`,
  );
  check(
    /<application\b[^>]*android:allowBackup="false"/.test(manifest),
    `${label}: allowBackup is not false`,
  );
  check(
    /<application\b[^>]*android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
    `${label}: no network security config in the manifest`,
  );
  check(
    project.networkRules.includes('<base-config cleartextTrafficPermitted="false" />'),
    `${label}: release builds allow plain http by default`,
  );
  // Matches one block holding exactly these two hosts in this order; a third host inside it breaks
  // the match.
  const loopbackRule =
    /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">127\.0\.0\.1<\/domain>\s*<domain includeSubdomains="false">localhost<\/domain>\s*<\/domain-config>/;
  // Checks both directions: the rule must be present when `loopback` is true and absent when it is
  // false.
  check(
    loopbackRule.test(project.networkRules) === loopback,
    `${label}: loopback http ${loopback ? 'not allowed' : 'allowed'}`,
  );
  check(
    project.debugNetworkRules.includes('cleartextTrafficPermitted="true"'),
    `${label}: debug builds cannot reach the development server`,
  );
  const { version, code } = expectedVersion();
  // The line break ends the number: without it, an expected code of 12 would also be found in
  // `versionCode 123`.
  check(gradle.includes(`versionCode ${code}\n`), `${label}: versionCode is not ${code}`);
  check(gradle.includes(`versionName "${version}"`), `${label}: versionName is not ${version}`);
  // Depends on the generated indentation and on `signingConfig` being the first line of the
  // release block. Any other layout gives undefined, reported as "nothing known".
  const release = /\n {8}release \{\n {12}signingConfig ([^\n]+)\n/.exec(gradle)?.[1];
  check(
    release === 'uploadKeyGiven ? signingConfigs.release : null',
    `${label}: release signed with ${release ?? 'nothing known'}`,
  );
  check(
    gradle.includes('project.ext.shouldSentryAutoUploadGeneral = { -> false }'),
    `${label}: the crash reporter's upload is on without organization, project and token`,
  );
  return held;
}

const started = Date.now();
const bundle = hermesBundle();
const production = prebuild({
  EXPO_PUBLIC_APP_VARIANT: 'production',
  EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: CHECK_KEY,
});
/**
 * No key is passed, and `cleanEnv` has dropped any the developer had set, so the manifest should
 * come out without the entry.
 */
const preview = prebuild({ EXPO_PUBLIC_APP_VARIANT: 'preview' });
const permissions = checkProject('production build', production, CHECK_KEY, false);
checkProject('preview build without a Maps key', preview, undefined, true);

console.log('Android permissions the app holds:');
for (const permission of permissions) console.log(`  ${permission}`);
console.log(`Removed at the merge: ${permissionsOf(production.manifest).removed.join(', ')}`);
console.log(`Version ${expectedVersion().version}, versionCode ${expectedVersion().code}`);
console.log(
  `Hermes bundle: ${bundle.file}, ${bundle.bytes} bytes (${(bundle.bytes / 1024 / 1024).toFixed(2)} MiB); ` +
    `shares of its ${bundle.figures.total} bytes of function bytecode:`,
);
printGroups(bundle.figures);
console.log(`Checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
// Comes after the figures, so a failing run still prints them. `process.exit` does not return, so
// the success line is reached only with no problems.
if (problems.length) {
  console.error(problems.map((problem) => `✗ ${problem}`).join('\n'));
  process.exit(1);
}
console.log('✓ Android release checks passed');
