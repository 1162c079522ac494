/*
 * Once a test file's last test ends, closes its SQLite files through the Node driver.
 */
import { closeAllSqliteFiles } from '@/platform/sqlite.node';

afterAll(closeAllSqliteFiles);
