// Builds the web app against a sandbox on a fixed loopback port, serves the build on loopback and
// runs the browser tests one file at a time (each file starts and stops its own sandbox on that port).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { serveStatic } from './serve-static';

const root = join(__dirname, '..');
const sandboxPort = Number(process.env.BROWSER_SANDBOX_PORT ?? 4311);
const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
const serviceLogin = 'qz_app';
const outDir = join(root, 'dist-browser');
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

// Asynchronous on purpose: the static server in this process must keep answering while tests run.
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code) => done(code ?? 1));
    child.on('error', () => done(1));
  });
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  if (!process.env.BROWSER_SKIP_BUILD) {
    const built = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      buildEnv,
    );
    if (built !== 0) return built;
    mkdirSync(dirname(passwordFile), { recursive: true });
    writeFileSync(passwordFile, servicePassword, { mode: 0o600 });
  }
  const { server, url } = await serveStatic(outDir);
  try {
    const files = only.length
      ? only
      : readdirSync(join(root, 'tests/browser'))
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => join('tests/browser', name));
    return await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      ...process.env,
      APP_URL: url,
      SANDBOX_PORT: String(sandboxPort),
      SANDBOX_SERVICE_LOGIN: serviceLogin,
      SANDBOX_SERVICE_PASSWORD: servicePassword,
    });
  } finally {
    server.close();
  }
}

main().then((code) => process.exit(code));
