import { openSqliteFile } from './sqlite.node';
import { withTransactionTurns } from './transactionTurns';

const openInTurns = withTransactionTurns(openSqliteFile);

describe('withTransactionTurns', () => {
  it('holds other connections’ statements until the open transaction ends', async () => {
    const transaction = await openInTurns('turns.db');
    const single = await openInTurns('turns.db');
    await single.run('create table t (n integer)', []);
    const events: string[] = [];

    await transaction.run('begin transaction', []);
    await transaction.run('insert into t values (1)', []);
    // Without turns this write fails at once: the raw connections have no busy timeout.
    const waiting = single.run('insert into t values (2)', []).then(() => events.push('single'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    events.push('commit');
    await transaction.run('commit', []);
    await waiting;

    expect(events).toEqual(['commit', 'single']);
    expect((await single.run('select count(*) as n from t', [])).rows[0].n).toBe(2);
    transaction.close();
    single.close();
  });

  it('gives the turn back when the transaction fails to begin or its connection closes', async () => {
    const first = await openInTurns('turns-close.db');
    const second = await openInTurns('turns-close.db');
    await expect(first.run('begin nonsense', [])).rejects.toThrow();
    await first.run('begin transaction', []);
    first.close();
    await expect(second.run('select 1 as one', [])).resolves.toMatchObject({ rows: [{ one: 1 }] });
    second.close();
  });
});
