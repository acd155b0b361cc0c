// npm run sandbox: starts every outside service on 127.0.0.1 and prints what an app build and
// a person at the demo need. Request lines are printed without credentials.
import { startSandbox } from './server';

function port(): number {
  const raw = process.env.SANDBOX_PORT ?? '4010';
  const value = Number(raw);
  // Text such as "abc" turns into NaN and fails the integer test, as does 4010.5; 0 and 65535 are
  // both accepted.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`SANDBOX_PORT inválida: ${raw}`);
    process.exit(1);
  }
  return value;
}

async function main(): Promise<void> {
  // For the origin and the secret, a variable set to nothing counts as not set and goes in as
  // undefined.
  const sandbox = await startSandbox({
    port: port(),
    publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN || undefined,
    secret: process.env.SANDBOX_SECRET || undefined,
    // Characters 11 to 18 of the ISO text are the time: 2030-01-02T14:05:09.000Z prints 14:05:09,
    // in UTC and not local time.
    onRequest: (line) => console.log(`${new Date().toISOString().slice(11, 19)} ${line}`),
    onError: (message) => console.error(message),
  });

  // Built only after the start has resolved, because the addresses, the account and the carriers
  // are read from the running sandbox.
  const lines = [
    `Sandbox em ${sandbox.origin}`,
    '',
    'Configuração do app (por exemplo em .env.local):',
    `  EXPO_PUBLIC_DISCOVERY_URL=${sandbox.discoveryUrl}`,
    `  EXPO_PUBLIC_DISCOVERY_LOGIN=${sandbox.serviceAccount.login}`,
    `  EXPO_PUBLIC_DISCOVERY_PASSWORD=${sandbox.serviceAccount.password}`,
    `  EXPO_PUBLIC_TRACKING_URL=${sandbox.trackingUrl}`,
    `  EXPO_PUBLIC_GEOCODER_URL=${sandbox.geocoderUrl}`,
    `  EXPO_PUBLIC_PRIVACY_POLICY_URL=${sandbox.privacyPolicyUrl}`,
    `  EXPO_PUBLIC_REACHABILITY_URL=${sandbox.reachabilityUrl}`,
    `  (armazenamento de fotos: ${sandbox.objectStoreUrl}/<bucket>, região us-east-1)`,
    '',
    'Códigos de acesso e motoristas:',
    ...sandbox.carriers.flatMap((carrier) => [
      `  ${carrier.accessCode}  ${carrier.nome}`,
      ...carrier.drivers.map((driver) => {
        const manifest = sandbox.manifest(carrier.slug, driver.idUser);
        // Anything but an array is shown as a driver without a manifest; an empty array still
        // prints as 0 lists.
        const lists = Array.isArray(manifest) ? `${manifest.length} lista(s)` : 'sem romaneio';
        return `        login ${driver.login}  senha ${driver.password}  (${driver.nome}, ${lists})`;
      }),
    ]),
    '',
    'Ctrl+C encerra.',
  ];
  console.log(lines.join('\n'));

  // The process exits with code 0 only once stop has resolved.
  const shutdown = () => {
    sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// A failed start ends here with exit code 1, so a script that launches the sandbox can tell; a bad
// port has already exited inside port().
main().catch((error: unknown) => {
  console.error(`Sandbox não iniciou: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
