import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpHarness } from './harness';

const harness = setUpHarness();

test('the app starts on the access-code screen', async () => {
  const { context, page, errors } = await openApp(harness);
  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  await page.getByText('2.4.7').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
