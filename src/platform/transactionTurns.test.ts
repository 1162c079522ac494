/*
 * Runs two connections to one real SQLite file through the turn-taking wrapper and checks who may
 * run when. The first connection opens a transaction, the second sends single statements that must
 * wait, run out of time or go ahead. Each test works on a file name of its own, so neither rows
 * nor turns carry over from one to another.
 */
import { openSqliteFile } from './sqlite.node';
import { withTransactionTurns } from './transactionTurns';

/**
 * One wrapper serves the whole suite: the map of turns lives inside it, so connections opened
 * through two separate wrappers would not hold each other back.
 */
const openInTurns = withTransactionTurns(openSqliteFile);

/** Two connections to one file, the second waiting at most `busyTimeoutMs` for a turn. */
async function twoConnections(fileName: string, busyTimeoutMs: number) {
  const transaction = await openInTurns(fileName);
  const single = await openInTurns(fileName);
  await single.run(`pragma busy_timeout = ${busyTimeoutMs}`, []);
  await single.run('create table if not exists t (n integer)', []);
  return { transaction, single };
}

const count = async (connection: Awaited<ReturnType<typeof openInTurns>>) =>
  (await connection.run('select count(*) as n from t', [])).rows[0].n;

describe('withTransactionTurns', () => {
  it('holds other connections’ statements until the open transaction ends', async () => {
    const { transaction, single } = await twoConnections('turns.db', 5000);
    const events: string[] = [];

    await transaction.run('begin immediate transaction', []);
    await transaction.run('insert into t values (1)', []);
    const waiting = single.run('insert into t values (2)', []).then(() => events.push('single'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Recorded before the commit is sent, because the turn is released inside that call and the
    // waiting insert could otherwise finish first.
    events.push('commit');
    await transaction.run('commit', []);
    await waiting;

    expect(events).toEqual(['commit', 'single']);
    expect(await count(single)).toBe(2);
    transaction.close();
    single.close();
  });

  it.each([
    ['fails at once without a busy timeout', 0],
    ['fails after its busy timeout', 150],
  ])(
    'a statement of another connection, while a transaction never ends, %s with "database is locked"',
    async (_, busyTimeoutMs) => {
      const { transaction, single } = await twoConnections(
        `turns-locked-${busyTimeoutMs}.db`,
        busyTimeoutMs,
      );
      await transaction.run('begin immediate transaction', []);
      await transaction.run('insert into t values (1)', []);

      const started = Date.now();
      await expect(single.run('select count(*) as n from t', [])).rejects.toThrow(
        'database is locked',
      );
      // With 0 the deadline has already passed at the first check, so no timer starts; with 150
      // the timer runs out and the loop checks the deadline again before it throws.
      expect(Date.now() - started).toBeGreaterThanOrEqual(busyTimeoutMs);
      // The transaction keeps its turn; once it ends, the other connection runs again.
      await transaction.run('insert into t values (2)', []);
      await transaction.run('commit', []);
      expect(await count(single)).toBe(2);
      transaction.close();
      single.close();
    },
  );

  it('gives the turn back when the transaction fails to begin or its connection closes', async () => {
    const { transaction: first, single: second } = await twoConnections('turns-close.db', 5000);
    // The text starts with "begin", so the turn is taken before SQLite refuses the statement; the
    // error path has to release it.
    await expect(first.run('begin nonsense', [])).rejects.toThrow();
    await first.run('begin transaction', []);
    // Closes without commit or rollback, so `close` is what frees the second connection.
    first.close();
    await expect(second.run('select 1 as one', [])).resolves.toMatchObject({ rows: [{ one: 1 }] });
    second.close();
  });
});
