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
