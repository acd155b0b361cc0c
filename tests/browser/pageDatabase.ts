// Rows the app itself has no screen yet to write (records left waiting for the sync engine) are
// put into the page's own database: through the SQLite worker that holds it, with the worker's
// own messages (open the app's database, which reuses the connection the app holds, then run
// the SQL), so the rows sit in the same file and the same connection the app reads.
import type { Page } from 'playwright-core';

/** Where expo-sqlite keeps the app's database ("main") in the browser. */
const DATABASE_PATH = './main';
/** Where expo-sqlite's key-value store keeps its table. */
export const KEY_VALUE_PATH = './ExpoSQLiteStorage';

// Plain script text: the test runner's transpiler would add helpers the worker does not have.
// Its replies go to ids below zero, far from the app's own (they count up from 0), and the
// database and statement ids are ones the app will never reach.
const IN_WORKER = `async ({ path, source, query }) => {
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
      if (error) throw new Error(String(error));
      return replies.get(id)?.result;
    };
    const nativeDatabaseId = 900000;
    const nativeStatementId = 900000;
    await send(-1, 'open', { nativeDatabaseId, databasePath: path, options: {} });
    if (!query) {
      await send(-2, 'exec', { nativeDatabaseId, source });
      return { rows: [] };
    }
    await send(-3, 'prepare', { nativeDatabaseId, nativeStatementId, source });
    try {
      return { rows: await send(-4, 'getAll', { nativeDatabaseId, nativeStatementId }) };
    } finally {
      await send(-5, 'finalize', { nativeDatabaseId, nativeStatementId });
    }
  } catch (error) {
    return { failure: String(error) };
  } finally {
    self.postMessage = post;
  }
}`;

type Answer = { rows: unknown[][]; failure?: string };

async function inPageDatabase(page: Page, arg: { path: string; source: string; query: boolean }) {
  const workers = page.workers();
  if (workers.length !== 1) throw new Error(`expected the page's one SQLite worker, found ${workers.length}`);
  const run = await workers[0].evaluateHandle(`(${IN_WORKER})`);
  const answer = await run.evaluate(
    (inWorker, a) => (inWorker as (a: typeof arg) => Promise<Answer>)(a),
    arg,
  );
  await run.dispose();
  if (answer.failure) throw new Error(`the page's database refused the SQL: ${answer.failure}`);
  return answer.rows;
}

export async function execInPageDatabase(page: Page, sql: string): Promise<void> {
  await inPageDatabase(page, { path: DATABASE_PATH, source: sql, query: false });
}

/** The rows of one query, each as its column values in order. */
export function queryPageDatabase(page: Page, sql: string, path = DATABASE_PATH): Promise<unknown[][]> {
  return inPageDatabase(page, { path, source: sql, query: true });
}
