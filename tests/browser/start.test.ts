/*
 * Covers the first moments of the app with nobody signed in: the access-code screen with the
 * version on it, and the absence of the offline message while the first answer about the network
 * is pending.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { openApp, setUpHarness } from './harness';

const harness = setUpHarness();
const { version } = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
  version: string;
};

test('the app starts on the access-code screen', async () => {
  const { context, page, errors } = await openApp(harness);
  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  // The version the app config took from package.json, as the build carries it.
  await page.getByText(version, { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('no offline toast shows while the first network answer is awaited', async () => {
  const context = await harness.browser.newContext();
  const page = await context.newPage();
  // Anything the toast ever says, from before the app's first frame.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on window so that the test can read the record back later; the local array is out of
    // its reach otherwise.
    (window as unknown as { __toast: string[] }).__toast = seen;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Sem conexão')) seen.push('Sem conexão');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Set up before the navigation, because an answer that came during loading would otherwise be
  // missed.
  const reachability = page.waitForResponse((response) => new URL(response.url()).pathname === '/health');
  await page.goto(harness.appUrl);
  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  assert.ok((await reachability).ok());
  // One animation frame gives the page a chance to draw what the answer changed before the record
  // is read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  assert.deepEqual(await page.evaluate(() => (window as unknown as { __toast: string[] }).__toast), []);
  await context.close();
});
