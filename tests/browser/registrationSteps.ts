// Steps of a registration form as a driver takes them, shared by the browser tests.
import type { Page } from 'playwright-core';

import { smallManifest } from '../../sandbox/fixtures';
import type { Harness } from './harness';

type Form = 'sucesso' | 'ocorrencia';
const screenOf = (page: Page, form: Form) =>
  page.getByTestId(form === 'sucesso' ? 'screen-Sucesso' : 'screen-Ocorrencia');

type Stop = { idDestinatario: number; notas: { idNota: number }[] };

/** The demo manifest for the first driver, its first stop (70001) with note 900101 only: one registration ends it. */
export function seedOneNoteStop(harness: Harness): void {
  const [carrier] = harness.sandbox.carriers;
  const manifest = smallManifest();
  const padaria = (manifest[0].destinatarios as Stop[]).find((stop) => stop.idDestinatario === 70001)!;
  padaria.notas = padaria.notas.filter((nota) => nota.idNota === 900101);
  harness.sandbox.seedManifest(carrier.slug, carrier.drivers[0].idUser, manifest);
}

/** Signs in already: opens the list and fetches the manifest. */
export async function fetchFromList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
}

/** The shutter works once the camera's video plays the fake feed; photo `index` joins the form. */
export async function takePhoto(page: Page, form: Form, index: number): Promise<void> {
  await screenOf(page, form).getByTestId(`${form}-camera`).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="screen-Camera"] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByTestId('camera-shutter').click();
  await screenOf(page, form).getByTestId(`foto-${index}`).waitFor();
}

/** A zigzag drawn on the signature pad, once it is shown. */
export async function drawSignature(page: Page): Promise<void> {
  const canvas = page.getByTestId('signature-pad-canvas');
  await canvas.waitFor();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + 40 + step * 15, box.y + 60 + (step % 2) * 30, { steps: 3 });
  }
  await page.mouse.up();
}

/** A zigzag on the pad, confirmed; the form shows the signature. */
export async function sign(page: Page): Promise<void> {
  const sucesso = screenOf(page, 'sucesso');
  await sucesso.getByTestId('sucesso-assinar').click();
  await drawSignature(page);
  await page.getByTestId('assinatura-confirmar').click();
  await sucesso.getByTestId('assinatura-imagem').waitFor();
}
