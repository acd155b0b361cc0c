import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSandbox, type Sandbox } from '../../sandbox';
import { launchBrowser } from './browser';

export type Harness = { browser: Browser; sandbox: Sandbox; appUrl: string };

/**
 * One browser and one sandbox per test file. The web build was made for the sandbox's fixed port
 * and service account, which the runner passes in. `reporting`: the build whose crash reporter
 * sends to the capture port instead of the one that reports nothing.
 */
export function setUpHarness(
  options: { browserArgs?: () => readonly string[]; reporting?: boolean } = {},
): Harness {
  const appUrl = options.reporting ? process.env.REPORTING_APP_URL : process.env.APP_URL;
  const harness = { appUrl: appUrl ?? '' } as Harness;
  before(async () => {
    harness.sandbox = await startSandbox({
      port: Number(process.env.SANDBOX_PORT),
      serviceAccount: {
        login: process.env.SANDBOX_SERVICE_LOGIN ?? '',
        password: process.env.SANDBOX_SERVICE_PASSWORD ?? '',
      },
    });
    harness.browser = await launchBrowser(options.browserArgs?.());
  });
  after(async () => {
    await harness.browser?.close();
    await harness.sandbox?.stop();
  });
  return harness;
}

/** A fresh context per test: its own storage, and the only tab holding the app's database. */
export async function openApp(
  harness: Harness,
): Promise<{ context: BrowserContext; page: Page; errors: string[]; consoleErrors: string[] }> {
  const context = await harness.browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // The SQLite database runs in a web worker: its errors are the page's too.
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(`worker: ${message.text()}`);
    }),
  );
  await page.goto(harness.appUrl);
  return { context, page, errors, consoleErrors };
}

export async function signIn(page: Page, accessCode: string, login: string, password: string): Promise<void> {
  await page.getByTestId('codigo-acesso').fill(accessCode);
  await page.getByTestId('enviar').click();
  await page.getByTestId('login').fill(login);
  await page.getByTestId('senha').fill(password);
  await page.getByTestId('entrar').click();
}
