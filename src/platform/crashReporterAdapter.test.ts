/*
 * Runs the adapter against a fake SDK that only records its calls, so the tests see exactly what
 * would be handed to Sentry. The fake runs none of the hooks passed to init; any masking seen in
 * the recorded calls was done before the SDK.
 */
import { createCrashReporter, type CrashReporterSdk } from './crashReporterAdapter';
import { forgetSecrets, log, registerSecret, setLogReporter } from './log';

function recordingSdk() {
  const calls: { init: object[]; exceptions: Error[]; messages: string[]; breadcrumbs: object[] } = {
    init: [],
    exceptions: [],
    messages: [],
    breadcrumbs: [],
  };
  const sdk: CrashReporterSdk = {
    init: (options) => calls.init.push(options),
    captureException: (error) => calls.exceptions.push(error),
    captureMessage: (message) => calls.messages.push(message),
    addBreadcrumb: (breadcrumb) => calls.breadcrumbs.push(breadcrumb),
  };
  return { sdk, calls };
}

// The log reporter and the registered secrets live in the log module, not in the reporter, so they
// would carry over into the next test.
afterEach(() => {
  setLogReporter(undefined);
  forgetSecrets();
});

// The log line matters too: the adapter hooks into the log only when it starts, so no breadcrumb
// may appear.
it('stays off without a project address', () => {
  const { sdk, calls } = recordingSdk();
  const reporter = createCrashReporter(sdk);
  reporter.startCrashReporter(undefined);
  reporter.reportException(new Error('x'));
  reporter.reportMessage('y');
  log('CODE 009');
  expect(calls).toEqual({ init: [], exceptions: [], messages: [], breadcrumbs: [] });
});

it('starts once with every masking hook and takes the log lines as breadcrumbs', () => {
  const { sdk, calls } = recordingSdk();
  const reporter = createCrashReporter(sdk);
  reporter.startCrashReporter('https://k@o0.ingest.sentry.io/1');
  // A second start with another address must be ignored; the single init call below still carries
  // the address ending in /1.
  reporter.startCrashReporter('https://k@o0.ingest.sentry.io/2');
  expect(calls.init).toEqual([
    expect.objectContaining({
      dsn: 'https://k@o0.ingest.sentry.io/1',
      tracesSampleRate: 1,
      sendDefaultPii: false,
      tracePropagationTargets: [],
      beforeSend: expect.any(Function),
      beforeSendTransaction: expect.any(Function),
      beforeSendSpan: expect.any(Function),
      beforeBreadcrumb: expect.any(Function),
    }),
  ]);

  registerSecret('segredo-1');
  log('CODE 013', new Error('falhou com segredo-1'));
  // The added config imitates an HTTP error that carries its request. The adapter reports a newly
  // built Error, so the recorded one has no enumerable keys.
  reporter.reportException(Object.assign(new Error('Request failed segredo-1'), { config: { headers: {} } }));
  reporter.reportMessage('RegistrarSucesso-status:200');
  // The adapter passes log lines on unchanged, so the *** here comes from the log module.
  expect(calls.breadcrumbs).toEqual([{ category: 'log', message: 'CODE 013 falhou com ***', level: 'info' }]);
  expect(calls.exceptions.map((error) => [error.message, Object.keys(error)])).toEqual([
    ['Request failed ***', []],
  ]);
  expect(calls.messages).toEqual(['RegistrarSucesso-status:200']);
});
