import { databaseOpened, databaseOpenFailed } from '../platform/databaseOpen';
import { openDriver } from '../platform/sqlite';
import { createDatabase } from './database';
import { CONNECTION_SCHEMA, SCHEMA } from './schema';

export const DATABASE_NAME = 'main';

/** The one handle of the app, opened when the storage layer is first loaded. */
export const db = createDatabase(
  () =>
    openDriver(DATABASE_NAME).then(
      (driver) => {
        databaseOpened();
        return driver;
      },
      (error: unknown) => {
        databaseOpenFailed(error);
        throw error;
      },
    ),
  SCHEMA,
  CONNECTION_SCHEMA,
);
