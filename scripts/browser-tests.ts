// Builds the web app against a sandbox on a fixed loopback port, serves the build on loopback and
// runs the browser tests one file at a time (each file starts and stops its own sandbox on that port).
// The crash-reporter test gets a second build that reports to a capture server, which the test
// itself runs on another fixed loopback port; every other test uses the build that reports nothing.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { serveStatic } from './serve-static';

const root = join(__dirname, '..');
const sandboxPort = Number(process.env.BROWSER_SANDBOX_PORT ?? 4311);
const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
const capturePort = Number(process.env.BROWSER_CAPTURE_PORT ?? sandboxPort + 1000);
const serviceLogin = 'qz_app';
const outDir = join(root, 'dist-browser');
const reportingOutDir = join(root, 'dist-browser-reporting');
const REPORTING_TESTS = ['crashReports.test.ts'];
// Kept beside the build it was compiled into, so a rerun without rebuilding still signs in.
const passwordFile = join(outDir, '..', '.expo', 'browser-test-password');
const servicePassword =
  process.env.BROWSER_SKIP_BUILD && existsSync(passwordFile)
    ? readFileSync(passwordFile, 'utf8')
    : randomBytes(12).toString('hex');
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_DISCOVERY_URL: sandboxOrigin,
  EXPO_PUBLIC_DISCOVERY_LOGIN: serviceLogin,
  EXPO_PUBLIC_DISCOVERY_PASSWORD: servicePassword,
  EXPO_PUBLIC_TRACKING_URL: sandboxOrigin,
  EXPO_PUBLIC_GEOCODER_URL: sandboxOrigin,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: `${sandboxOrigin}/privacidade`,
  EXPO_PUBLIC_REACHABILITY_URL: `${sandboxOrigin}/health`,
  EXPO_PUBLIC_SENTRY_DSN: '',
};
const reportingEnv = {
  ...buildEnv,
  EXPO_PUBLIC_SENTRY_DSN: `http://browsertests@127.0.0.1:${capturePort}/1`,
};

// Asynchronous on purpose: the static server in this process must keep answering while tests run.
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code) => done(code ?? 1));
    child.on('error', () => done(1));
  });
}

// A changed EXPO_PUBLIC_* setting is only seen after Metro's cache is cleared.
const exportWeb = (dir: string, env: NodeJS.ProcessEnv) =>
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], env);

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : readdirSync(join(root, 'tests/browser'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => join('tests/browser', name));
  const reporting = files.some((file) => REPORTING_TESTS.includes(basename(file)));
  if (!process.env.BROWSER_SKIP_BUILD) {
    const built = await exportWeb(outDir, buildEnv);
    if (built !== 0) return built;
    if (reporting) {
      const builtReporting = await exportWeb(reportingOutDir, reportingEnv);
      if (builtReporting !== 0) return builtReporting;
    }
    mkdirSync(dirname(passwordFile), { recursive: true });
    writeFileSync(passwordFile, servicePassword, { mode: 0o600 });
  }
  const plain = await serveStatic(outDir);
  const withReporter = reporting ? await serveStatic(reportingOutDir) : undefined;
  try {
    return await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      ...process.env,
      APP_URL: plain.url,
      REPORTING_APP_URL: withReporter?.url ?? '',
      CAPTURE_PORT: String(capturePort),
      SANDBOX_PORT: String(sandboxPort),
      SANDBOX_SERVICE_LOGIN: serviceLogin,
      SANDBOX_SERVICE_PASSWORD: servicePassword,
    });
  } finally {
    plain.server.close();
    withReporter?.server.close();
  }
}

main().then((code) => process.exit(code));
