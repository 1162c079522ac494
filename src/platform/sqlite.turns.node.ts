// The Node driver inside the browser's transaction turns, so the storage tests also run
// under the web app's rules (jest's "web turns" project maps @/platform/sqlite here).
import type { OpenSqliteFile } from './sqlite';
import { openSqliteFile as openNodeSqliteFile } from './sqlite.node';
import { withTransactionTurns } from './transactionTurns';

export { databaseMayExist } from './sqlite.node';
export const openSqliteFile = withTransactionTurns(openNodeSqliteFile) satisfies OpenSqliteFile;
