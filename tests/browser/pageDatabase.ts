// Rows the app itself has no screen yet to write (records left waiting for the sync engine) are
// put into the page's own database: through the SQLite worker that holds it, with the worker's
// own messages (open the app's database, which reuses the connection the app holds, then run
// the SQL), so the rows sit in the same file and the same connection the app reads.
import type { Page } from 'playwright-core';

/** Where expo-sqlite keeps the app's database ("main") in the browser. */
const DATABASE_PATH = './main';

// Plain script text: the test runner's transpiler would add helpers the worker does not have.
// Its replies go to ids below zero, far from the app's own (they count up from 0), and the
// database id is one the app will never reach.
const IN_WORKER = `async ({ path, source }) => {
  const replies = new Map();
  const post = self.postMessage;
  self.postMessage = (message) => {
    if (message.id < 0) replies.set(message.id, message);
    else post.call(self, message);
  };
  try {
    const send = async (id, type, data) => {
      await self.onmessage({ data: { id, type, data, isSync: false } });
      const error = replies.get(id)?.error;
      return error ? String(error) : undefined;
    };
    const nativeDatabaseId = 900000;
    return (
      (await send(-1, 'open', { nativeDatabaseId, databasePath: path, options: {} })) ??
      (await send(-2, 'exec', { nativeDatabaseId, source }))
    );
  } finally {
    self.postMessage = post;
  }
}`;

export async function execInPageDatabase(page: Page, sql: string): Promise<void> {
  const workers = page.workers();
  if (workers.length !== 1) throw new Error(`expected the page's one SQLite worker, found ${workers.length}`);
  const run = await workers[0].evaluateHandle(`(${IN_WORKER})`);
  const failure = await run.evaluate(
    (inWorker, arg) => (inWorker as (a: typeof arg) => Promise<string | undefined>)(arg),
    { path: DATABASE_PATH, source: sql },
  );
  await run.dispose();
  if (failure) throw new Error(`the page's database refused the rows: ${failure}`);
}
