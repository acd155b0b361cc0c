// Web benchmark: what a driver waits for in the browser. Exports the web build against a sandbox on
// loopback, then, in Debian's Chromium, signs in and fetches generated manifests (stops × 3 notes),
// in a fresh browser context (as the browser tests run), in a persistent profile on disk, and in a
// fresh context with a phone's conditions (CPU slowed 4×, a mobile network). Then, at a few sizes,
// the waits at one stop, the map of every stop and "Finalizar". Prints medians of the rounds and
// the ratios between sizes.
//   npm run bench:web
//   BENCH_SIZES=100,1000 BENCH_STOP_SIZES=200 BENCH_ROUNDS=1 BENCH_KINDS=fresh BENCH_SKIP_BUILD=1 npm run bench:web
// BENCH_PROFILE_STEP=info or enviar prints where the main thread went from the tap on the card, or on
// "Enviar", to the next screen (BENCH_PROFILE_ENVIAR=1 is "enviar"; with
// BENCH_PROFILE_TOTAL=1 also by callers; BENCH_NO_MINIFY=1 keeps the names readable).
// BENCH_TRACE=1 prints the worker messages of the first download with their times from the tap
// (BENCH_TRACE=all also each statement's run and reset); BENCH_PROFILE=1 where its main thread went.
// BENCH_HEAP=1 prints, for each per-stop round, the kinds of objects the heap gained from the empty
// list to after "Finalizar".
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { generateManifest, startSandbox, type Sandbox } from '../sandbox';
import { findChromium, launchBrowser } from '../tests/browser/browser';
import {
  arm,
  grewMost,
  heapByKind,
  heapMb,
  INSTRUMENT,
  markMs,
  printProfile,
  probeValue,
  type CpuProfile,
} from './benchWebProbe';
import { CITY, stopRound, type StopRound } from './benchWebStops';
import { serveStatic } from './serve-static';

/**
 * The parent of scripts/. The build's output folder, the password file and the working directory
 * of the export all hang from it, so the command gives the same result wherever it is started.
 */
const root = join(__dirname, '..');
/**
 * The origin made from this port is compiled into the web build, so a run with BENCH_SKIP_BUILD
 * has to use the port that was set when that build was made; with another one the app would look
 * for its services where nothing listens.
 */
const sandboxPort = Number(process.env.BROWSER_SANDBOX_PORT ?? 4311);
const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
const outDir = join(root, 'dist-bench');
/**
 * '100,,1000' gives [100, 1000]: empty pieces are dropped before Number would turn them into 0
 * stops. A variable set to nothing therefore gives an empty list, and the rounds over it are
 * skipped, while an unset one takes the default.
 */
const sizes = (text: string) => text.split(',').filter(Boolean).map(Number);
const SIZES = sizes(process.env.BENCH_SIZES ?? '100,1000,2000,5000,10000');
// At 1.6 Mbit/s a manifest of 5,000 stops alone takes 40 s to arrive, and each round fetches it three times.
const PHONE_SIZES = sizes(process.env.BENCH_PHONE_SIZES ?? '100,1000,2000');
/**
 * Sizes for the second series, the one at a single stop, in every kind of session, the phone
 * included.
 */
const STOP_SIZES = sizes(process.env.BENCH_STOP_SIZES ?? '200,2000');
/**
 * Rounds at each size. A size stops early once one of its rounds fails, so a median may rest on
 * fewer rounds than this.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Run in the order given, first all through the download rounds, then all through the per-stop
 * rounds.
 */
const KINDS = (process.env.BENCH_KINDS ?? 'fresh,persistent,phone').split(',') as Kind[];
// A phone of a driver: its CPU slowed 4× (the page's thread; Chromium slows no worker), and a
// mobile network.
const PHONE = {
  cpuSlowdown: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};
/**
 * A size counts stops, not notes: 1,000 stops make a manifest of 3,000 notes.
 */
const NOTES_PER_STOP = 3;
// A fetch that has not drawn its first card by then counts as not completed.
const FETCH_LIMIT_MS = Number(process.env.BENCH_FETCH_LIMIT_MS ?? 150_000);
/**
 * Typed one letter at a time, so a round gathers one sample for each of its six letters.
 */
const SEARCH_WORD = 'flores';
/**
 * Longer than a frame by far, so that one key's redraw can usually end before the next key
 * arrives: six letters take at least 720 ms.
 */
const TYPING_GAP_MS = 120;
/**
 * Has to outlast what heldDownloadCommits does while the answer is held: 500 ms for the menu to
 * close, then 500 ms of counting. That takes 1,000 of these 2,000 ms and leaves the rest for the
 * taps.
 */
const HELD_ANSWER_MS = 2000;
/**
 * For the persistent profile only; the other kinds share the browser that launchBrowser starts.
 * Background traffic is switched off because it would compete with what is timed, and the fake
 * media devices let the camera and microphone answer without hardware or a prompt.
 */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

type Kind = 'fresh' | 'persistent' | 'phone';
/**
 * Filled in step by step as the round goes on. A field still undefined was not measured: report
 * leaves it out of the median and prints a dash if no round has it. Once `failure` is set the
 * round ends, and what was measured before it still counts.
 */
type Round = {
  coldStartMs: number;
  firstCardMs?: number;
  firstCardPaintedMs?: number;
  againPaintedMs?: number;
  listReadyMs?: number;
  statements?: number;
  driverCalls?: number;
  keyMedianMs?: number;
  keyWorstMs?: number;
  scrollLongTasks?: number;
  scrollLongTaskMs?: number;
  heapMb?: number;
  storingPanelMs?: number;
  downloadPanelMs?: number;
  downloadCommits?: number;
  blankMs?: number;
  heldCommitsPerS?: number;
  keys?: number[];
  failure?: string;
};

const serviceLogin = 'qz_app';
// Kept beside the build it was compiled into, so a rerun without rebuilding still signs in.
const passwordFile = join(root, '.expo', 'bench-web-password');
/**
 * Compiled into the build and also handed to the sandbox, so both must hold the same text. The
 * saved one is used only when the build is skipped and the file exists; otherwise 12 random bytes
 * make a new one of 24 hex characters.
 */
const servicePassword =
  process.env.BENCH_SKIP_BUILD && existsSync(passwordFile)
    ? readFileSync(passwordFile, 'utf8')
    : randomBytes(12).toString('hex');

/**
 * Resolves with the exit code and never rejects, so the caller has to check for a code other than
 * 0. The command's standard output is dropped, and its errors still reach the terminal.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    // The code is null when a signal ended the process; that counts as a failure too.
    child.on('exit', (code) => done(code ?? 1));
    // A command that cannot be started may bring no 'exit' at all, and without this the promise
    // would stay pending.
    child.on('error', () => done(1));
  });
}

async function build(): Promise<void> {
  // The EXPO_PUBLIC_ values below become constants in the bundle. --clear drops the bundler's
  // cache, so that modules compiled earlier with another password or port are not taken up again.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  // Readable function names for BENCH_PROFILE.
  if (process.env.BENCH_NO_MINIFY) args.push('--no-minify');
  // The variables given here win over those of the same name in the caller's environment because
  // they are spread in last. They point the services at the sandbox on loopback.
  const code = await run('npx', args, {
    ...process.env,
    EXPO_PUBLIC_DISCOVERY_URL: sandboxOrigin,
    EXPO_PUBLIC_DISCOVERY_LOGIN: serviceLogin,
    EXPO_PUBLIC_DISCOVERY_PASSWORD: servicePassword,
    EXPO_PUBLIC_TRACKING_URL: sandboxOrigin,
    EXPO_PUBLIC_GEOCODER_URL: sandboxOrigin,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${sandboxOrigin}/privacidade`,
    EXPO_PUBLIC_REACHABILITY_URL: `${sandboxOrigin}/health`,
    EXPO_PUBLIC_SENTRY_DSN: '',
  });
  // Thrown before the password is saved, so the file is replaced only after an export that
  // succeeded.
  if (code !== 0) throw new Error(`expo export falhou (${code})`);
  mkdirSync(dirname(passwordFile), { recursive: true });
  // Mode 0600 lets only the owner read it. Node applies the mode when it creates the file, not
  // when it overwrites one.
  writeFileSync(passwordFile, servicePassword, { mode: 0o600 });
}

/**
 * Adds up the .js files directly inside the export's web folder. Throws if that folder does not
 * exist, as when the build is skipped before any was made.
 */
function jsSize(): { raw: number; gzip: number } {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, name));
    raw += statSync(join(dir, name)).size;
    // Each file is compressed on its own, as a server would send it; compressing them joined
    // together would give a smaller sum than the browser really downloads.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * `close` belongs to the session because it does different work by kind: for a persistent profile
 * it also deletes the folder on disk. Whoever opens a session has to call it, in a finally.
 */
type Session = { context: BrowserContext; page: Page; close: () => Promise<void> };

/**
 * Returns a page that has not navigated yet. Permissions, position, probe and phone conditions
 * must all be in place before signInToEmptyList opens the app, or its start would run without
 * them.
 */
async function newSession(kind: Kind, browser: Browser, appUrl: string): Promise<Session> {
  const session = await openSession(kind, browser);
  const { context } = session;
  // A persistent context opens with a page already in it, which is used; a new context has none.
  const page = context.pages()[0] ?? (await context.newPage());
  // Permissions are kept by origin, so the path is cut from the app's address. Granted in advance,
  // they keep a prompt from stopping the round.
  await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: new URL(appUrl).origin });
  await context.setGeolocation(CITY);
  // An init script runs on every navigation before the page's own scripts. The probe depends on
  // that: it has to wrap Worker and set its React hook before the app's bundle looks for either.
  await page.addInitScript({ content: INSTRUMENT });
  if (kind === 'phone') {
    // Kept open: the conditions last as long as the session that set them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await cdp.send('Network.enable');
    // The protocol takes bytes per second, hence the division by 8 in PHONE: 1,600,000 bits become
    // 200,000 bytes per second down. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', PHONE.network);
  }
  return { ...session, page };
}

/**
 * A fresh or phone session is a new context in the shared browser, with storage of its own. A
 * persistent one starts another Chromium process, because a profile folder belongs to a whole
 * browser.
 */
async function openSession(
  kind: Kind,
  browser: Browser,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  if (kind !== 'persistent') {
    const context = await browser.newContext();
    return { context, close: () => context.close() };
  }
  // A new folder for each session: the storage is on disk, yet every round still begins signed out
  // and without a manifest.
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    context,
    // The browser goes first, since it writes to its profile until it has closed; deleting the
    // folder under it could leave files behind.
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Returns one time per letter typed, in typing order. Call it once per page: each call adds a
 * listener that stays, so after a second call every key would be recorded twice.
 */
async function typeWord(page: Page): Promise<number[]> {
  const field = page.getByTestId('pesquisar');
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[] };
    w.__keys = [];
    // From the key's own time stamp to the first frame after the screen has handled it.
    document.addEventListener(
      'input',
      (event) => {
        // An event's time stamp and performance.now() run on the same clock, so the difference
        // includes the time the key waited for a busy main thread.
        const pressed = event.timeStamp;
        // Asked for in the capture phase, before the field's own handlers have run, but the
        // callback comes only in a later frame, once they are done. Work they did in between is
        // thus part of the time.
        requestAnimationFrame(() => w.__keys.push(performance.now() - pressed));
      },
      true,
    );
  });
  for (const char of SEARCH_WORD) {
    await page.keyboard.type(char);
    await page.waitForTimeout(TYPING_GAP_MS);
  }
  // Leaves time for the last letter's frame to run and push its value before the list is read.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
}

/**
 * Scrolls the whole list and reports the long tasks that began meanwhile: how many, and their
 * durations added up. The browser reports a task as long from 50 ms on, so shorter ones do not
 * appear here.
 */
async function scrollLongTasks(page: Page): Promise<{ count: number; ms: number }> {
  // The typed word still filters the list; emptying the field brings all the stops back. The wait
  // after it keeps that redraw out of the count.
  await page.getByTestId('pesquisar').fill('');
  await page.locator('[data-testid^="card-2"]').first().waitFor();
  await page.waitForTimeout(300);
  // Read in the page, because the start times of the long tasks are on the page's clock and not on
  // Node's.
  const from = await page.evaluate(() => performance.now());
  // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the list
  // first. The box is null when the list is not visible.
  const box = await page.getByTestId('lista-destinatarios').boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 30 turns of 600 px, 50 ms apart: up to 18,000 px in at least 1.5 s. A short list reaches its
  // end sooner.
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  // The observer hands over its entries some time after the task has ended, so the last ones need
  // a moment to arrive.
  await page.waitForTimeout(300);
  const tasks = await probeValue<{ start: number; duration: number }[]>(page, 'b.longTasks');
  // The probe keeps every long task since the page was opened, the download's included; only those
  // that started after the scrolling did are wanted.
  const during = tasks.filter((task) => task.start >= from);
  return { count: during.length, ms: during.reduce((sum, task) => sum + task.duration, 0) };
}

/**
 * React commits per second while " Baixando Romaneio " waits for an answer the sandbox holds: a
 * download that brings nothing new must not redraw the screen. Fetches the manifest again, to
 * its end, so the next round starts as this one did.
 */
async function heldDownloadCommits(page: Page, sandbox: Sandbox): Promise<number | undefined> {
  sandbox.fault('Listas/ListaEmAberto/', { delayMs: HELD_ANSWER_MS, times: 1 });
  try {
    await page.getByTestId('actions-menu').click();
    await page.getByTestId('acao-buscar').click();
    await page.getByTestId('baixando').waitFor();
    // Past the closing menu's own animation.
    await page.waitForTimeout(500);
    // Counts over half a second, so 3 commits give 6 per second. If the panel has gone by the end,
    // the answer came early and the commits may belong to storing or drawing the list: −1 marks
    // that, and it is returned as undefined. The code is passed as text, like the probe, and so
    // reaches the page as written.
    const perS = (await page.evaluate(`new Promise((done) => {
      const b = window.__bench;
      const from = b.commits;
      setTimeout(() => done(document.querySelector('[data-testid="baixando"]') ? (b.commits - from) / 0.5 : -1), 500);
    })`)) as number;
    await page.locator('[data-testid^="card-2"]').first().waitFor({ timeout: FETCH_LIMIT_MS });
    return perS < 0 ? undefined : perS;
  } finally {
    // The sandbox serves all the rounds, so a fault left over from a failed one would slow down
    // somebody else's download.
    sandbox.clearFaults();
  }
}

/** "Buscar" again over the stored manifest: until its first card is painted anew. */
async function downloadAgain(page: Page): Promise<number | undefined> {
  await page.getByTestId('actions-menu').click();
  // Armed after the menu is open, because the mark takes the first tap that follows: armed
  // earlier, it would time from the tap on the menu. The cards on screen do not end it, since the
  // mark first waits for them to go.
  await arm(page, 'again', '[data-testid^="card-2"]');
  await page.getByTestId('acao-buscar').click();
  return markMs(page, 'again', FETCH_LIMIT_MS);
}

/**
 * Brings a new session to the point where every measurement starts: signed in, on the "Lista" tab,
 * with nothing downloaded. Returns only the time from opening the address to the access code
 * field.
 */
async function signInToEmptyList(page: Page, sandbox: Sandbox, appUrl: string): Promise<number> {
  const carrier = sandbox.carrier('4821');
  const driver = carrier.drivers[0];
  // Timed by Node's clock, since the page and its own clock do not exist yet. It therefore
  // includes the test driver's waiting, unlike the times taken inside the page.
  const started = Date.now();
  await page.goto(appUrl);
  await page.getByTestId('codigo-acesso').waitFor({ timeout: 60_000 });
  const coldStartMs = Date.now() - started;
  await page.getByTestId('codigo-acesso').fill(carrier.accessCode);
  await page.getByTestId('enviar').click();
  await page.getByTestId('login').fill(driver.login);
  await page.getByTestId('senha').fill(driver.password);
  await page.getByTestId('entrar').click();
  await page.getByRole('tab', { name: 'Lista' }).click();
  // The list's own empty view: the "Home" tab, kept mounted beside it, may draw one too.
  await page
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .and(page.locator(':not([data-testid="screen-Home"] *)'))
    .waitFor({ timeout: 60_000 });
  return coldStartMs;
}

/** "Buscar" on the empty list, to the list ready with its stops; false when no card came. */
async function firstDownload(session: Session, round: Round): Promise<boolean> {
  const { page, context } = session;
  await page.getByTestId('actions-menu').click();
  // Set back to zero here so that the statements and messages of starting and signing in are left
  // out.
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { counting: boolean; messages: number; statements: number } })
      .__bench;
    b.counting = true;
    b.messages = 0;
    b.statements = 0;
  });
  const profiler = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : undefined;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  await arm(page, 'first', '[data-testid^="card-2"]');
  // Two uses: `tappedAt` tells the probe to begin watching for moments with no busy panel, and
  // `__tapped` stands in for the tap's time if the mark did not record one.
  await page.evaluate(() => {
    const w = window as unknown as { __tapped: number; __bench: { tappedAt: number } };
    w.__tapped = performance.now();
    w.__bench.tappedAt = w.__tapped;
  });
  await page.getByTestId('acao-buscar').click();
  // Running out of time is a result and not an error: the text of an open dialog, or else "sem
  // cartão em 150 s" with the default limit, becomes the round's failure and is shown in the
  // table.
  try {
    await page.locator('[data-testid^="card-2"]').first().waitFor({ timeout: FETCH_LIMIT_MS });
  } catch {
    const shown = await page
      .locator('[role="dialog"], [aria-modal="true"]')
      .allInnerTexts()
      .catch(() => []);
    round.failure = shown.join(' ').trim().slice(0, 80) || `sem cartão em ${FETCH_LIMIT_MS / 1000} s`;
    return false;
  }
  // From the tap itself, as every other wait: the test driver's checks before it are not the app's.
  const tappedAt =
    (await probeValue<number | undefined>(page, 'b.marks.first.tappedAt')) ??
    (await page.evaluate(() => (window as unknown as { __tapped: number }).__tapped));
  // The time comes from the probe, which noted the card when the page changed. The wait above only
  // learns of it at its next check, which would add a delay of its own.
  round.firstCardMs = (await probeValue<number>(page, 'b.firstCardAt')) - tappedAt;
  // Only the waiting matters here, so that the paint time read next has been set. The time is
  // worked out from the same `tappedAt` as the other values, which keeps them comparable.
  await markMs(page, 'first');
  round.firstCardPaintedMs = (await probeValue<number>(page, 'b.marks.first.paintedAt')) - tappedAt;
  // Stopped only now, so the profile runs from just before the tap to the painted card.
  if (profiler) printProfile(((await profiler.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  // Ready: the field is there and the page's main thread is free again.
  await page.getByTestId('pesquisar').waitFor();
  // The callback runs when the main thread has nothing to do, or after 5 s at the latest. A list
  // that never comes to rest thus shows as about 5 s more instead of hanging the round.
  round.listReadyMs =
    (await page.evaluate(
      () =>
        new Promise<number>((done) => requestIdleCallback(() => done(performance.now()), { timeout: 5000 })),
    )) - tappedAt;
  if (process.env.BENCH_TRACE) {
    const trace = await probeValue<{ at: number; what: string; n: number }[]>(page, 'b.trace');
    // Single `run` and `reset` messages are left out unless "all" was asked for, as they would
    // bury the rest; repeated ones stay, as one line with their count. At most 300 lines are
    // printed.
    for (const step of trace
      .filter((t) => process.env.BENCH_TRACE === 'all' || t.n > 1 || !/^(run|reset) /.test(t.what))
      .slice(0, 300))
      process.stderr.write(
        `    ${(step.at - tappedAt).toFixed(0).padStart(6)} ms  ${step.n}× ${step.what}\n`,
      );
    const shown = await probeValue<{ at: number; what: string }[]>(page, 'b.shown');
    for (const step of shown)
      process.stderr.write(`    ${(step.at - tappedAt).toFixed(0).padStart(6)} ms  shown: ${step.what}\n`);
  }
  round.statements = await probeValue<number>(page, 'b.statements');
  round.driverCalls = await probeValue<number>(page, 'b.messages');
  // Stops the counting here, so the messages of the search and of later downloads are not added.
  await page.evaluate(() => {
    (window as unknown as { __bench: { counting: boolean } }).__bench.counting = false;
  });
  // Holds an entry only for a panel that was seen at least once. One that never showed leaves its
  // fields undefined, which prints a dash and not 0 ms.
  const panels = await probeValue<Record<string, { total: number }>>(page, 'b.panels');
  if (panels.salvando) round.storingPanelMs = panels.salvando.total;
  if (panels.baixando) {
    round.downloadPanelMs = panels.baixando.total;
    round.downloadCommits = await probeValue<number>(page, 'b.downloadCommits');
  }
  round.blankMs = await probeValue<number>(page, 'b.blankMs');
  return true;
}

/**
 * Gives the manifest to the same carrier and driver that signInToEmptyList signs in as; the two
 * must be changed together or the download would find nothing. The manifest is returned because
 * stopRound needs to know its stops.
 */
function seed(sandbox: Sandbox, stops: number) {
  const carrier = sandbox.carrier('4821');
  const manifest = generateManifest({ stops, notesPerStop: NOTES_PER_STOP });
  sandbox.seedManifest(carrier.slug, carrier.drivers[0].idUser, manifest);
  return manifest;
}

/**
 * Downloads, searches, scrolls and downloads again, in one session. The order matters: the heap is
 * read before the search and the scrolling have added to it, and the second download needs the
 * first one's cards on screen.
 */
async function oneRound(
  kind: Kind,
  stops: number,
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
): Promise<Round> {
  seed(sandbox, stops);
  const session = await newSession(kind, browser, appUrl);
  const { page, context } = session;
  try {
    const round: Round = { coldStartMs: await signInToEmptyList(page, sandbox, appUrl) };
    if (!(await firstDownload(session, round))) return round;
    round.heapMb = await heapMb(page, context);

    const keys = await typeWord(page);
    round.keys = keys;
    // With no samples the fields stay undefined; Math.max of nothing would give −Infinity and the
    // median NaN.
    if (keys.length) {
      round.keyMedianMs = median(keys);
      round.keyWorstMs = Math.max(...keys);
    }
    const scroll = await scrollLongTasks(page);
    round.scrollLongTasks = scroll.count;
    round.scrollLongTaskMs = scroll.ms;
    await page.getByTestId('pesquisar').fill('');
    round.againPaintedMs = await downloadAgain(page);
    // A phone round leaves this value undefined, so its row in the phone table shows dashes.
    if (kind !== 'phone') round.heldCommitsPerS = await heldDownloadCommits(page, sandbox);
    return round;
  } finally {
    await session.close();
  }
}

/** A download, then the waits at its first stop, the map and "Finalizar". */
async function oneStopRound(
  kind: Kind,
  stops: number,
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
): Promise<StopRound> {
  const manifest = seed(sandbox, stops);
  const session = await newSession(kind, browser, appUrl);
  const { page, context } = session;
  try {
    await signInToEmptyList(page, sandbox, appUrl);
    // The baseline that `sinceBefore` subtracts later: signed in, with an empty list, so the
    // difference shows what a whole working day of stops leaves behind.
    const heapBeforeMb = await heapMb(page, context);
    // Where the heap grows between the empty list and "Finalizar".
    const kindsBefore = process.env.BENCH_HEAP ? await heapByKind(page, context) : undefined;
    // Needed only because firstDownload writes into a Round. Its failure is passed on and its
    // times are dropped, so the NaN never reaches a table.
    const fetched: Round = { coldStartMs: NaN };
    if (!(await firstDownload(session, fetched))) return { failure: fetched.failure };
    const round = await stopRound(page, context, manifest, { heapBeforeMb });
    if (kindsBefore) {
      for (const { kind, n, bytes } of grewMost(kindsBefore, await heapByKind(page, context)))
        process.stderr.write(
          `    ${(bytes / 1024).toFixed(0).padStart(8)} KiB  ${String(n).padStart(7)}×  ${kind}\n`,
        );
    }
    return round;
  } finally {
    await session.close();
  }
}

/**
 * Sorts a copy, because the callers still use their arrays in the original order. [5, 1, 3] gives
 * 3, and [1, 2, 3, 10] gives (2 + 3) / 2 = 2.5. The comparison is numeric, as a plain sort would
 * put 10 before 2. An empty array gives NaN, so callers check the length first.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One line of a table: `pick` takes the value from a round, or undefined when that round did not
 * measure it.
 */
type Row<T> = { label: string; pick: (round: T) => number | undefined; unit: string; digits: number };
const ROWS: Row<Round>[] = [
  { label: '"Buscar" → first card', pick: (r) => r.firstCardMs, unit: 'ms', digits: 0 },
  { label: '"Buscar" → first card painted', pick: (r) => r.firstCardPaintedMs, unit: 'ms', digits: 0 },
  { label: '"Buscar" → list ready', pick: (r) => r.listReadyMs, unit: 'ms', digits: 0 },
  { label: 'again, replacing it → card painted', pick: (r) => r.againPaintedMs, unit: 'ms', digits: 0 },
  { label: 'SQL statements', pick: (r) => r.statements, unit: '', digits: 0 },
  { label: 'driver calls (worker messages)', pick: (r) => r.driverCalls, unit: '', digits: 0 },
  { label: '" Baixando Romaneio " shown', pick: (r) => r.downloadPanelMs, unit: 'ms', digits: 0 },
  { label: '  React commits meanwhile', pick: (r) => r.downloadCommits, unit: '', digits: 0 },
  { label: '  React commits/s, answer held', pick: (r) => r.heldCommitsPerS, unit: '/s', digits: 0 },
  { label: '" Salvando Romaneio " shown', pick: (r) => r.storingPanelMs, unit: 'ms', digits: 0 },
  { label: 'nothing busy shown before the first card', pick: (r) => r.blankMs, unit: 'ms', digits: 0 },
  { label: 'keystroke → list drawn, median', pick: (r) => r.keyMedianMs, unit: 'ms', digits: 1 },
  { label: 'keystroke → list drawn, worst', pick: (r) => r.keyWorstMs, unit: 'ms', digits: 1 },
  { label: 'long tasks while scrolling', pick: (r) => r.scrollLongTasks, unit: '', digits: 0 },
  { label: '  their total', pick: (r) => r.scrollLongTaskMs, unit: 'ms', digits: 0 },
  { label: 'JS heap after loading', pick: (r) => r.heapMb, unit: 'MB', digits: 1 },
  { label: 'cold start → access code', pick: (r) => r.coldStartMs, unit: 'ms', digits: 0 },
];

/**
 * [16, 50, 51, 70] gives 2, as exactly 50 does not count. No recording stays undefined and prints
 * a dash, while an empty one gives 0.
 */
const overFrame = (frames: number[] | undefined) => frames && frames.filter((ms) => ms > 50).length;
const framesMedian = (frames: number[] | undefined) => (frames?.length ? median(frames) : undefined);
const framesWorst = (frames: number[] | undefined) => (frames?.length ? Math.max(...frames) : undefined);
/**
 * Undefined unless both readings exist, so that a missing one does not pass for growth. Subtracted
 * within each round, before the median: this row need not equal the difference of the two medians
 * above it.
 */
const sinceBefore = (r: StopRound, after: number | undefined) =>
  after === undefined || r.heapBeforeMb === undefined ? undefined : after - r.heapBeforeMb;

const STOP_ROWS: Row<StopRound>[] = [
  { label: 'card → "Info" painted', pick: (r) => r.infoMs, unit: 'ms', digits: 0 },
  { label: '"Info" → "Nota" painted', pick: (r) => r.notaMs, unit: 'ms', digits: 0 },
  { label: '"Enviar" (3 photos, signature) → next screen', pick: (r) => r.enviarMs, unit: 'ms', digits: 0 },
  { label: '"Rota" → stops painted', pick: (r) => r.mapDrawMs, unit: 'ms', digits: 0 },
  { label: '"Rota" → page idle', pick: (r) => r.mapIdleMs, unit: 'ms', digits: 0 },
  { label: 'zoom: median frame', pick: (r) => framesMedian(r.zoomFrames), unit: 'ms', digits: 1 },
  { label: 'zoom: worst frame', pick: (r) => framesWorst(r.zoomFrames), unit: 'ms', digits: 1 },
  { label: 'zoom: frames over 50 ms', pick: (r) => overFrame(r.zoomFrames), unit: '', digits: 0 },
  { label: 'pan: median frame', pick: (r) => framesMedian(r.panFrames), unit: 'ms', digits: 1 },
  { label: 'pan: worst frame', pick: (r) => framesWorst(r.panFrames), unit: 'ms', digits: 1 },
  { label: 'pan: frames over 50 ms', pick: (r) => overFrame(r.panFrames), unit: '', digits: 0 },
  { label: '"Finalizar" → empty list painted', pick: (r) => r.finalizarMs, unit: 'ms', digits: 0 },
  { label: 'JS heap before the download', pick: (r) => r.heapBeforeMb, unit: 'MB', digits: 1 },
  { label: '  after the download', pick: (r) => r.heapLoadedMb, unit: 'MB', digits: 1 },
  { label: '  with the map open', pick: (r) => r.heapMapMb, unit: 'MB', digits: 1 },
  { label: '  after "Finalizar"', pick: (r) => r.heapFinishedMb, unit: 'MB', digits: 1 },
  {
    label: '  after "Finalizar" − before',
    pick: (r) => sinceBefore(r, r.heapFinishedMb),
    unit: 'MB',
    digits: 1,
  },
  { label: 'detached DOM trees after "Finalizar"', pick: (r) => r.detachedAfter, unit: '', digits: 0 },
];

const TITLES: Record<Kind, string> = {
  fresh: 'fresh browser context',
  persistent: 'persistent profile',
  phone: `phone: CPU ÷${PHONE.cpuSlowdown} (page thread), ${PHONE.network.latency} ms, 1.6 Mbit/s down, 750 kbit/s up`,
};

/**
 * Serves both kinds of round, since it needs only `failure` and the rows' own `pick`. One column
 * for each size, then one for each pair of neighbouring sizes, which shows how a wait grows with
 * the stops.
 */
function report<T extends { failure?: string }>(title: string, results: Map<number, T[]>, rows: Row<T>[]) {
  const sizes = [...results.keys()];
  const cell = (value: number | undefined, row: Row<T>) =>
    value === undefined ? '—' : `${value.toFixed(row.digits)}${row.unit ? ` ${row.unit}` : ''}`;
  const medians = (row: Row<T>, size: number) => {
    // Only undefined is removed; a measured 0, such as no long tasks, has to stay in the median.
    const values = (results.get(size) ?? []).map(row.pick).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : undefined;
  };
  console.log(`\n== ${title} (median of ${ROUNDS}) ==`);
  // Sizes 100, 1000, 2000 add the columns "1000/100" and "2000/1000". After slice(1) the index
  // lags by one, so sizes[i] is the size before s.
  const header = ['', ...sizes.map((s) => `${s} stops`), ...sizes.slice(1).map((s, i) => `${s}/${sizes[i]}`)];
  const lines = [header];
  for (const row of rows) {
    const values = sizes.map((size) => medians(row, size));
    // Medians of 200 and 500 ms give ×2.50, next to a ratio of 10 in the stops. A missing or zero
    // median before it gives a dash, as dividing by it would say nothing.
    const ratios = values.slice(1).map((value, i) => {
      const before = values[i];
      return value === undefined || !before ? '—' : `×${(value / before).toFixed(2)}`;
    });
    lines.push([row.label, ...values.map((v) => cell(v, row)), ...ratios]);
  }
  const failures = sizes.map((size) => {
    const failed = (results.get(size) ?? []).filter((r) => r.failure);
    return failed.length ? `${failed.length} failed: ${failed[0].failure}` : 'all completed';
  });
  lines.push(['rounds', ...failures]);
  // This needs every line first: a column is as wide as its longest text. The line of failures has
  // no ratio cells, so the missing ones count as empty.
  const widths = header.map((_, i) => Math.max(...lines.map((line) => (line[i] ?? '').length)));
  for (const line of lines) console.log(line.map((text, i) => (text ?? '').padEnd(widths[i])).join('  '));
}

const failed = (error: unknown) => String(error).split('\n')[0].slice(0, 100);

/**
 * Runs one round after another, never two at once, since they would share the CPU and the sandbox.
 * Progress goes to stderr, which leaves the tables alone on stdout.
 */
async function rounds<T extends { failure?: string }>(
  sizes: number[],
  one: (stops: number) => Promise<T>,
  describe: (round: T) => string,
  label: string,
): Promise<Map<number, T[]>> {
  const results = new Map<number, T[]>();
  for (const stops of sizes) {
    const taken: T[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // A thrown error becomes a round with only a failure, so one size that breaks does not lose
      // the results of the others. Its measurements are all undefined and drop out of the medians.
      const round = await one(stops).catch((error: unknown) => ({ failure: failed(error) }) as T);
      taken.push(round);
      process.stderr.write(`  ${label} ${stops}: ${round.failure ?? describe(round)}\n`);
      // A round that failed at this size fails the same way again.
      if (round.failure) break;
    }
    results.set(stops, taken);
  }
  return results;
}

async function main() {
  const began = Date.now();
  if (!process.env.BENCH_SKIP_BUILD) await build();
  const size = jsSize();
  const { server, url } = await serveStatic(outDir);
  // Has to take the login and password that were compiled into the build, or the app's first
  // request would be refused.
  const sandbox = await startSandbox({
    port: sandboxPort,
    serviceAccount: { login: serviceLogin, password: servicePassword },
  });
  const browser = await launchBrowser();
  try {
    console.log(
      `web JavaScript: ${(size.raw / 1024).toFixed(0)} KiB raw, ${(size.gzip / 1024).toFixed(0)} KiB gzipped`,
    );
    // Every size of a kind is finished before its table is printed, so a run that is interrupted
    // still leaves the tables of the kinds before it.
    for (const kind of KINDS) {
      const results = await rounds(
        kind === 'phone' ? PHONE_SIZES : SIZES,
        (stops) => oneRound(kind, stops, browser, sandbox, url),
        (r) =>
          `first card ${r.firstCardMs?.toFixed(0)} ms (painted ${r.firstCardPaintedMs?.toFixed(0)}), again ${r.againPaintedMs?.toFixed(0)} ms, keys ${r.keys?.map((k) => k.toFixed(0)).join(' ')} ms`,
        kind,
      );
      report(TITLES[kind], results, ROWS);
    }
    for (const kind of KINDS) {
      const results = await rounds(
        STOP_SIZES,
        (stops) => oneStopRound(kind, stops, browser, sandbox, url),
        (r) =>
          `info ${r.infoMs?.toFixed(0)}, nota ${r.notaMs?.toFixed(0)}, enviar ${r.enviarMs?.toFixed(0)}, map ${r.mapDrawMs?.toFixed(0)} ms, zoom ${framesMedian(r.zoomFrames)?.toFixed(1)}/${framesWorst(r.zoomFrames)?.toFixed(0)}, pan ${framesMedian(r.panFrames)?.toFixed(1)}/${framesWorst(r.panFrames)?.toFixed(0)} ms, finalizar ${r.finalizarMs?.toFixed(0)} ms, heap ${r.heapBeforeMb?.toFixed(1)} → ${r.heapFinishedMb?.toFixed(1)} MB`,
        `${kind} stop`,
      );
      report(`at one stop, ${TITLES[kind]}`, results, STOP_ROWS);
    }
    console.log(`\nbenchmark took ${((Date.now() - began) / 1000).toFixed(0)} s`);
  } finally {
    // Also reached when a round's report throws. The browser closes first, so that no page is
    // still asking when the sandbox and the static server stop.
    await browser.close();
    await sandbox.stop();
    server.close();
  }
}

// Exits explicitly either way: a handle left open would otherwise keep Node running after the last
// table. The code is 1 only when main itself failed; rounds that failed appear in the tables and
// still end with 0.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
