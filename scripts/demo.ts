// The demo: the local carrier sandbox on 127.0.0.1:4010 and the app's web dev server on localhost.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startSandbox } from '../sandbox';
import { waitForAddress } from './waitForAddress';

const root = join(__dirname, '..');
const webPort = Number(process.env.WEB_PORT ?? 8081);

/** Kept on this machine only, so the sandbox's generated credentials stay the same across restarts. */
function demoSecret(): string {
  // The first run creates the secret, 24 random bytes written as 48 hex characters; later runs
  // read it back, trimmed. Deleting the file therefore changes the sandbox's credentials at the
  // next start.
  const file = join(root, '.expo', 'demo-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(join(root, '.expo'), { recursive: true });
  const secret = randomBytes(24).toString('hex');
  // Mode 0600 lets only the owner read and write the file. It takes effect because the file is
  // being created here.
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

async function main(): Promise<void> {
  // The sandbox must be up first: the environment below is built from the URLs and service account
  // it returns.
  const sandbox = await startSandbox({
    port: Number(process.env.SANDBOX_PORT ?? 4010),
    secret: demoSecret(),
  });
  // Expo puts EXPO_PUBLIC_ variables into the app's bundle, so they have to be set before the dev
  // server is spawned. Coming after the spread, they override variables of the same name from the
  // shell.
  const env = {
    ...process.env,
    EXPO_PUBLIC_DISCOVERY_URL: sandbox.discoveryUrl,
    EXPO_PUBLIC_DISCOVERY_LOGIN: sandbox.serviceAccount.login,
    EXPO_PUBLIC_DISCOVERY_PASSWORD: sandbox.serviceAccount.password,
    EXPO_PUBLIC_TRACKING_URL: sandbox.trackingUrl,
    EXPO_PUBLIC_GEOCODER_URL: sandbox.geocoderUrl,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: sandbox.privacyPolicyUrl,
    EXPO_PUBLIC_REACHABILITY_URL: sandbox.reachabilityUrl,
    BROWSER: 'none',
  };
  const expo = spawn('npx', ['expo', 'start', '--web', '--host', 'localhost', '--port', String(webPort)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });

  // Ties the polling below to the life of the dev server: without this signal, waitForAddress
  // would keep asking after expo had died.
  const expoExited = new AbortController();
  expo.on('exit', () => expoExited.abort());

  const [carrier] = sandbox.carriers;
  const [driver] = carrier.drivers;
  const appUrl = `http://localhost:${webPort}`;
  console.log(`\nSandbox em ${sandbox.origin}\nAguardando o servidor do app em ${appUrl}…\n`);
  // Printed once the dev server answers, so the address works when it is opened.
  void waitForAddress(appUrl, { stopped: expoExited.signal }).then((answered) => {
    if (!answered) return;
    console.log(
      [
        '',
        `Abra o app em ${appUrl}`,
        `  código de acesso: ${carrier.accessCode}   login: ${driver.login}   senha: ${driver.password}`,
        '',
      ].join('\n'),
    );
  });

  const stop = () => {
    expo.kill('SIGINT');
    sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // When expo ends, its exit code is passed on once the sandbox has stopped; null, which means a
  // signal ended it, becomes 0.
  expo.on('exit', (code) => sandbox.stop().then(() => process.exit(code ?? 0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
