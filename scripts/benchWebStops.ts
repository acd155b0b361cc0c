// The web benchmark's per-stop round: after a download, the waits a driver has at each stop (a
// card to "Info", "Info" to a note, a delivery sent with three photos and a signature), the map
// with every stop (drawing, zoom and pan frames), "Finalizar", and the heap left behind.
import type { BrowserContext, Page } from 'playwright-core';

import {
  arm,
  detachedNodes,
  heapMb,
  markMs,
  printProfile,
  probeValue,
  startFrames,
  stopFrames,
  type CpuProfile,
} from './benchWebProbe';
import { sign } from '../tests/browser/registrationSteps';

export type StopRound = {
  infoMs?: number;
  notaMs?: number;
  enviarMs?: number;
  mapDrawMs?: number;
  mapIdleMs?: number;
  zoomFrames?: number[];
  panFrames?: number[];
  finalizarMs?: number;
  heapBeforeMb?: number;
  heapLoadedMb?: number;
  heapMapMb?: number;
  heapFinishedMb?: number;
  detachedAfter?: number;
  failure?: string;
};

/** Where the generated stops lie: the map is fitted around the driver there. */
export const CITY = { latitude: -22.9056, longitude: -47.0608 };

const PHOTOS = 3;
const STEP_LIMIT_MS = 60_000;

type Manifest = { destinatarios: { idDestinatario: number; notas: { idNota: number }[] }[] }[];

async function takePhoto(page: Page, index: number) {
  await page.getByTestId('sucesso-camera').click();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="screen-Camera"] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId(`foto-${index}`).waitFor({ timeout: STEP_LIMIT_MS });
}

/** Frame times while the map is zoomed in and out with the wheel, then dragged about. */
async function mapFrames(page: Page): Promise<{ zoom: number[]; pan: number[] }> {
  const box = (await page.getByTestId('leaflet-map').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await startFrames(page);
  for (const delta of [-100, -100, -100, 100, 100, 100]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(450);
  }
  const zoom = await stopFrames(page);
  await startFrames(page);
  for (const [dx, dy] of [
    [220, 140],
    [-300, -60],
    [120, -180],
  ]) {
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x + dx, centre.y + dy, { steps: 15 });
    await page.mouse.up();
    await page.waitForTimeout(350);
  }
  const pan = await stopFrames(page);
  return { zoom, pan };
}

/** The step profiled (BENCH_PROFILE_STEP, or BENCH_PROFILE_ENVIAR for "Enviar"). */
const profiledStep = () =>
  process.env.BENCH_PROFILE_STEP ?? (process.env.BENCH_PROFILE_ENVIAR ? 'enviar' : '');

/**
 * The time from `tap` to the armed mark `name`; for the profiled step, also where the main thread
 * went and the worker messages sent meanwhile.
 */
async function profiled(page: Page, context: BrowserContext, name: string, tap: () => Promise<void>) {
  const profiler = profiledStep() === name ? await context.newCDPSession(page) : undefined;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
    await probeValue(page, '(b.trace = [], b.counting = true, b.traceFrom = performance.now())');
  }
  await tap();
  const ms = await markMs(page, name, STEP_LIMIT_MS);
  if (profiler) {
    await page.waitForTimeout(500);
    printProfile(((await profiler.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    const trace = await probeValue<{ at: number; what: string; n: number }[]>(
      page,
      '(b.counting = false, b.trace.map((t) => ({ ...t, at: t.at - b.traceFrom })))',
    );
    for (const { at, what, n } of trace)
      process.stderr.write(`    ${at.toFixed(0).padStart(6)} ms  ${n}× ${what}\n`);
  }
  return ms;
}

const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => requestIdleCallback(() => done(performance.now()), { timeout: 5000 })),
  );

/**
 * From the list of a freshly downloaded manifest, signed in, with nothing else on the screen.
 * `heapBeforeMb` is the heap measured before the download.
 */
export async function stopRound(
  page: Page,
  context: BrowserContext,
  manifest: Manifest,
  round: StopRound,
): Promise<StopRound> {
  let at = 'the list';
  try {
    return await stopSteps(page, context, manifest, round, (step) => (at = step));
  } catch (error) {
    // What was measured before stays.
    return { ...round, failure: `${at}: ${String(error).split('\n')[0].slice(0, 80)}` };
  }
}

async function stopSteps(
  page: Page,
  context: BrowserContext,
  manifest: Manifest,
  round: StopRound,
  step: (name: string) => void,
): Promise<StopRound> {
  const notesOf = new Map(
    manifest.flatMap((lista) => lista.destinatarios).map((stop) => [stop.idDestinatario, stop.notas]),
  );
  const firstCard = await page.locator('[data-testid^="card-2"]').first().getAttribute('data-testid');
  const idDestinatario = Number(firstCard?.slice('card-'.length));
  const idNota = notesOf.get(idDestinatario)?.[0]?.idNota;
  if (!idNota) return { ...round, failure: `sem notas no cartão ${firstCard}` };
  round.heapLoadedMb = await heapMb(page, context);

  step('"Info"');
  await arm(page, 'info', `[data-testid="screen-Info"] [data-testid="nota-${idNota}"]`);
  round.infoMs = await profiled(page, context, 'info', () =>
    page.getByTestId(`abrir-${idDestinatario}`).click(),
  );

  step('"Nota"');
  await arm(page, 'nota', '[data-testid="screen-Nota"] [data-testid="registrar-sucesso"]');
  await page.getByTestId('screen-Info').getByTestId(`nota-${idNota}`).click();
  round.notaMs = await markMs(page, 'nota', STEP_LIMIT_MS);

  step('"Sucesso"');
  await page.getByTestId('registrar-sucesso').click();
  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor({ timeout: STEP_LIMIT_MS });
  // Headless Chromium answers a new position watch only when a position is set.
  await context.setGeolocation(CITY);
  for (let i = 0; i < PHOTOS; i++) await takePhoto(page, i);
  await sign(page);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sucesso-enviar"]')?.getAttribute('aria-disabled') !== 'true',
  );
  // The next open stop, none on its way: the choice of the next route, with its stops drawn.
  await arm(page, 'enviar', '[data-testid="screen-EntregasFuturas"] [data-testid^="proxima-"]');
  round.enviarMs = await profiled(page, context, 'enviar', () =>
    sucesso.getByTestId('sucesso-enviar').click(),
  );
  if (round.enviarMs === undefined) return { ...round, failure: '"Enviar" não chegou à próxima tela' };

  step('"Rota"');
  await arm(
    page,
    'map',
    '[data-testid="screen-Rota"] .leaflet-container canvas, [data-testid="screen-Rota"] [data-testid^="marker-"]',
  );
  await page.getByRole('tab', { name: 'Rota' }).click();
  round.mapDrawMs = await markMs(page, 'map', STEP_LIMIT_MS);
  const tapped = await page.evaluate(
    () =>
      (window as unknown as { __bench: { marks: { map: { tappedAt: number } } } }).__bench.marks.map.tappedAt,
  );
  round.mapIdleMs = (await idle(page)) - tapped;
  // The first position report fits the map to the stops.
  await context.setGeolocation({ latitude: CITY.latitude + 0.0001, longitude: CITY.longitude });
  await page.waitForTimeout(1500);
  const frames = await mapFrames(page);
  round.zoomFrames = frames.zoom;
  round.panFrames = frames.pan;
  round.heapMapMb = await heapMb(page, context);

  step('"Finalizar"');
  // "Finalizar" is on the list: the driver starts the next stop from the choice of the next route,
  // which brings the list back to its tab.
  await page.getByRole('tab', { name: 'Lista' }).click();
  const choice = page.getByTestId('screen-EntregasFuturas');
  await choice.locator('[data-testid^="proxima-"]').first().click();
  await choice.getByTestId('proxima-icone-check').waitFor();
  await choice.getByTestId('iniciar').click();
  const sms = page.getByTestId('dialog-SMS enviado ao cliente-surface');
  await sms.getByText('OK', { exact: true }).click();
  await sms.waitFor({ state: 'detached' });
  await page.locator('[data-testid="actions-menu"]:visible').click();
  await page.getByTestId('acao-finalizar').click();
  const ask = page.getByTestId('dialog-Notas não visitadas-surface');
  await ask.waitFor({ timeout: STEP_LIMIT_MS });
  await arm(page, 'finalizar', '[data-testid="empty-result"]', '[data-testid="screen-Home"]');
  await ask.getByText('Finalizar', { exact: true }).click();
  round.finalizarMs = await markMs(page, 'finalizar', STEP_LIMIT_MS);
  await page.waitForTimeout(500);
  round.heapFinishedMb = await heapMb(page, context);
  round.detachedAfter = await detachedNodes(page, context);
  return round;
}
