import { Database } from './Database';
import { migrateSchema } from './migrations';

/** The app's one database; its migration starts as soon as this module loads. */
export const database = new Database('main.db', { migrateFn: migrateSchema });
