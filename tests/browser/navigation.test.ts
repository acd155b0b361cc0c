/*
 * Drives the app in a real browser through its tabs, pushed screens, history and reloads, and
 * checks which screen ends up on show. The helpers build on one another: a sign-in leads to a
 * fetched list, the list to an opened stop, and one shared check confirms the way back. The tests
 * share a harness and take their accounts from its sandbox, but each opens its own context and
 * closes it last, after asserting that no errors were collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpHarness, signIn } from './harness';
import { fetchFromList } from './registrationSteps';

const harness = setUpHarness();

/**
 * Takes the first carrier of the sandbox and that carrier's first driver. It returns only once
 * "Home" is drawn, so callers can press a tab straight away.
 */
async function signedIn(page: Page) {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByTestId('screen-Home').waitFor();
}

async function fetchedList(page: Page) {
  await signedIn(page);
  await fetchFromList(page);
  await page.getByTestId('card-70001').waitFor();
}

/**
 * Reads the label as it stands and does not wait for a tab to change, so callers first wait for
 * the screen they expect. Playwright throws if two tabs are marked selected at once.
 */
const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

async function openStop(page: Page) {
  await page.getByTestId('abrir-70002').click();
  await page.getByTestId('screen-Info').waitFor();
}

async function backAtTheList(page: Page) {
  // An absent screen counts as detached, so after a reload this can pass at once and the wait for
  // the card does the work. After a plain return it makes sure the stop has left the DOM, not
  // merely been covered.
  await page.getByTestId('screen-Info').waitFor({ state: 'detached' });
  await page.getByTestId('card-70001').waitFor();
  assert.equal(await selectedTab(page), 'Lista');
}

test('pressing the focused tab returns its stack to its first screen', async () => {
  const { context, page, errors } = await openApp(harness);
  await fetchedList(page);
  await openStop(page);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await backAtTheList(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pushed screen goes back by its back arrow and by the browser’s back button', async () => {
  const { context, page, errors } = await openApp(harness);
  await fetchedList(page);
  // Going back too far would leave the app, for instance to a blank page, whose origin differs.
  // The comparisons with this value catch that.
  const origin = new URL(page.url()).origin;

  await openStop(page);
  await page.getByTestId('back-action').click();
  await backAtTheList(page);

  await openStop(page);
  await page.goBack();
  await backAtTheList(page);
  assert.equal(new URL(page.url()).origin, origin);

  // From another tab it goes where a device's back button goes: to "Home", still in the app.
  await page.getByRole('tab', { name: 'Coletas' }).click();
  // The tab change has to be complete before going back, or the step back would start from the
  // previous screen.
  await page.getByTestId('screen-Coletas').waitFor();
  await page.goBack();
  await page.getByTestId('screen-Home').waitFor();
  assert.equal(await selectedTab(page), 'Home');
  assert.equal(new URL(page.url()).origin, origin);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a screen reopened by a reload without the stop it was given goes back to the list', async () => {
  const { context, page, errors } = await openApp(harness);
  await fetchedList(page);
  await openStop(page);
  await page.reload();
  await backAtTheList(page);

  // The browser's forward button reopens it without the stop as well.
  await page.goBack();
  await page.goForward();
  await backAtTheList(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload on the camera or the signature pad opened by a delivery goes back to the list', async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  // Granted on the context, so the permissions outlast the reloads below and no prompt holds up
  // the camera.
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await fetchedList(page);
  // Both passes click the same path from the list, which works because each one ends back there.
  for (const [button, opened] of [
    ['sucesso-camera', 'screen-Camera'],
    ['sucesso-assinar', 'screen-Assinatura'],
  ]) {
    await page.getByTestId('card-70001').click();
    await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
    await page.getByTestId('registrar-sucesso').click();
    await page.getByTestId('screen-Sucesso').getByTestId(button).click();
    await page.getByTestId(opened).waitFor();
    await page.reload();
    await backAtTheList(page);
  }
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('the profile menu names the browser and its system', async () => {
  const { context, page, errors } = await openApp(harness);
  await signedIn(page);
  await page.getByTestId('profile-action').click();
  // The anchors allow just a whole version number: "Chrome 120" fits, "Chrome 120.0" does not.
  await page.getByText(/^Modelo : (Chrome|Chromium) \d+$/).waitFor();
  await page.getByText(/^ Versão Android: Linux$/).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('walking back through the history never mixes a session’s screens with the sign-in ones', async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await signedIn(page);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('screen-Lista').waitFor();

  // Back to "Home", then into the entry of the sign-in: the driver stays signed in, on "Home".
  await page.goBack();
  await page.getByTestId('screen-Home').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await page.goBack();
  // The address is that of the sign-in entry although "Home" is what the page must draw there.
  assert.equal(new URL(page.url()).pathname, '/acesso');
  await page.getByTestId('screen-Home').waitFor();
  // count() answers at once without waiting, so it comes after the wait for "Home"; earlier it
  // could read zero from a page not yet drawn.
  assert.equal(await page.getByTestId('codigo-acesso').count(), 0);
  await page.goForward();
  await page.getByTestId('screen-Home').waitFor();

  // After "Sair", the entries of the session lead nowhere: the access code stays.
  await page.getByTestId('screen-Home').getByTestId('profile-action').click();
  await page.getByText('Sair', { exact: true }).click();
  await page.getByTestId('codigo-acesso').waitFor();
  await page.goBack();
  await page.getByTestId('codigo-acesso').waitFor();
  assert.equal(await page.getByTestId('screen-Home').count(), 0);
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
