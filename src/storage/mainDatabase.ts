import { Database } from './Database';
import { migrateSchema } from './migrations';
import { finishInterruptedRestore } from './restoreSwap';

const FILE_NAME = 'main.db';

/**
 * The app's one database. A restore stopped part-way is finished or undone before it opens;
 * its migration starts as soon as this module loads.
 */
export const database = new Database(FILE_NAME, {
  migrateFn: migrateSchema,
  prepareFn: () => finishInterruptedRestore(FILE_NAME),
});
