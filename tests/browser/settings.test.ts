/*
 * Checks the driver's settings and the "Sobre" screen, both reached from the profile menu on
 * "Home". The helpers carry the shared route: sign in, open a menu entry, go back and confirm that
 * "Home" is selected with the menu closed. Field values are judged by leaving the screen and
 * opening it again, so what is compared has outlived one visit. Page errors come from openApp and
 * console errors from watchConsole, which has to be attached before the steps it is meant to
 * cover.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

/**
 * The keys double as the ends of the field test ids, campo-logradouro to campo-cep, so filling and
 * reading loop over them. The "&" and the accents are characters that a web address has to encode,
 * which the map step puts to the test.
 */
const ADDRESS = {
  logradouro: 'Rua Barão de Itapura & Cia',
  numero: '1234/5',
  bairro: 'Jardim Guanabara',
  cidade: 'Campinas',
  uf: 'SP',
  cep: '13073-300',
};

async function signedInOnHome(page: Page) {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByTestId('screen-Home').waitFor();
}

async function fromMenu(page: Page, entry: 'Configurações' | 'Sobre') {
  await page.getByTestId('screen-Home').getByTestId('profile-action').click();
  await page.getByText(entry, { exact: true }).click();
}

/** Back on "Home" with its tab selected and the menu gone. */
async function backToHome(page: Page, from: 'Config' | 'Sobre') {
  await page.getByTestId(`screen-${from}`).getByTestId('back-action').click();
  await page.getByTestId(`screen-${from}`).waitFor({ state: 'detached' });
  await page.getByTestId('screen-Home').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
  await page.getByText('Encerrar sessão').waitFor({ state: 'hidden' });
}

async function fieldValues(page: Page) {
  const config = page.getByTestId('screen-Config');
  await config.getByTestId('campo-cep').waitFor();
  // The result has the same keys as ADDRESS, so the two can be compared whole.
  const values: Record<string, string> = {};
  for (const key of Object.keys(ADDRESS)) values[key] = await config.getByTestId(`campo-${key}`).inputValue();
  return values;
}

/** Page errors and console errors, which no screen here should cause. */
function watchConsole(page: Page): string[] {
  // The caller gets this same array, which goes on filling as the page prints; it is worth
  // checking only once the steps are over.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test('"Configurações" from "Home": the six fields keep their values across a reload', async () => {
  const { context, page, errors } = await openApp(harness);
  const consoleErrors = watchConsole(page);
  await signedInOnHome(page);

  await fromMenu(page, 'Configurações');
  const config = page.getByTestId('screen-Config');
  await config.getByText('Configurações', { exact: true }).waitFor();
  await config.getByText('Endereço do Motorista').waitFor();
  for (const [key, text] of Object.entries(ADDRESS)) await config.getByTestId(`campo-${key}`).fill(text);
  await backToHome(page, 'Config');

  // The writes are not waited for: seeing them on a new visit means the store has them.
  await fromMenu(page, 'Configurações');
  assert.deepEqual(await fieldValues(page), ADDRESS);
  await backToHome(page, 'Config');

  await page.reload();
  await page.getByTestId('screen-Home').waitFor();
  await fromMenu(page, 'Configurações');
  assert.deepEqual(await fieldValues(page), ADDRESS);

  // The maps app of the web is Google Maps in a new tab, asked for the whole address.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: '' }));
  // The wait for the new tab starts before the click, since a tab that opened first would be
  // missed.
  const [maps] = await Promise.all([
    context.waitForEvent('page'),
    config.getByText('Salvar e ver no mapa').click(),
  ]);
  // searchParams decodes the value. An unencoded "&" would end the parameter there and leave only
  // "Rua Barão de Itapura " of the whole address.
  const destination = new URL(maps.url()).searchParams.get('destination');
  assert.equal(destination, 'Rua Barão de Itapura & Cia 1234/5, Jardim Guanabara, Campinas - SP, 13073-300');
  await maps.close();

  await backToHome(page, 'Config');
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a CEP or UF that is not one is marked, not stored, and opens no map until corrected', async () => {
  const { context, page, errors } = await openApp(harness);
  const consoleErrors = watchConsole(page);
  await signedInOnHome(page);
  await fromMenu(page, 'Configurações');
  const config = page.getByTestId('screen-Config');
  // The digits alone, 13015002, would make a full CEP of eight; the letters in front still have to
  // get the field marked.
  await config.getByTestId('campo-cep').fill('abc13015-002');
  await config.getByTestId('campo-uf').fill('SPX');
  await config.getByTestId('campo-cidade').fill('Campinas');
  await config.getByText('O CEP deve ter 8 números').waitFor();
  await config.getByText('A UF deve ser a sigla de um dos 27 estados').waitFor();
  const opened: string[] = [];
  // Listening starts before the click, so that a map tab opened in spite of the marked fields
  // leaves its address here.
  context.on('page', (other) => opened.push(other.url()));
  await config.getByText('Salvar e ver no mapa').click();
  await config.getByText('Corrija os campos marcados para salvar e ver no mapa.').waitFor();
  const found = await seriousViolations(page);
  assert.deepEqual(
    found.map((f) => f.id),
    [],
  );

  await backToHome(page, 'Config');
  await fromMenu(page, 'Configurações');
  const values = await fieldValues(page);
  // One bad field does not hold the others back: the city typed in the same visit is kept, while
  // the CEP and the UF come back blank.
  assert.deepEqual([values.cep, values.uf, values.cidade], ['', '', 'Campinas']);
  assert.deepEqual(opened, []);
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('"Sobre" from "Home" shows its title and text; the back arrow returns to "Home"', async () => {
  const { context, page, errors } = await openApp(harness);
  const consoleErrors = watchConsole(page);
  await signedInOnHome(page);

  await fromMenu(page, 'Sobre');
  const sobre = page.getByTestId('screen-Sobre');
  await sobre.getByText('Sobre o RE Radaruvo', { exact: true }).waitFor();
  await sobre.getByText('Informações', { exact: true }).waitFor();
  await sobre
    .getByText(
      'O APP RE RADARUVO coleta dados de local para ativar o recurso de cálculo de distância e rastreamento do motorista pela empresa, mesmo quando o app está fechado ou não está em uso.',
      { exact: true },
    )
    .waitFor();
  await backToHome(page, 'Sobre');
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
