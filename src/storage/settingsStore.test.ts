/*
 * Writes settings through `setOne` and checks what later reads give back, either through `getOne`
 * or, where the row itself matters, by a direct select on `config`. The tests share one
 * `database`, so the table is emptied before each of them and none depends on rows left by
 * another.
 */
import { database } from './mainDatabase';
import { getOne, setOne } from './settingsStore';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(() => database.execute('delete from config'));

const rowsOf = async (key: string) =>
  (await database.execute('select * from config where key = ?', [key])).rows;

describe('settings store', () => {
  it('gives the default, or nothing, for a key never written', async () => {
    expect(await getOne('acceptedTosVersion')).toBeUndefined();
    expect(await getOne('acceptedTosVersion', 0)).toBe(0);
  });

  it('inserts a new key and updates it in place afterwards', async () => {
    await setOne('acceptedTosVersion', '1');
    await setOne('acceptedTosVersion', '3');
    // Reads the rows themselves because `getOne` looks at `rows[0]` alone and would hide a second
    // row for the same key.
    expect(await rowsOf('acceptedTosVersion')).toEqual([
      expect.objectContaining({ key: 'acceptedTosVersion', value: '3' }),
    ]);
    expect(await getOne('acceptedTosVersion', '0')).toBe('3');
  });

  it('reads a number back as text', async () => {
    await setOne('acceptedPrivacyPolicyVersion', 2);
    expect(await getOne('acceptedPrivacyPolicyVersion')).toBe('2');
  });

  it('gives a stored null, not the default', async () => {
    await setOne('acceptedTosVersion', null);
    // The row exists, so its null is returned and the default '1' is not used; only an empty
    // result selects the default.
    expect(await getOne('acceptedTosVersion', '1')).toBeNull();
  });

  it('keeps the keys apart', async () => {
    await setOne('acceptedTosVersion', 1);
    await setOne('acceptedPrivacyPolicyVersion', 2);
    expect(await getOne('acceptedTosVersion')).toBe('1');
    expect(await getOne('acceptedPrivacyPolicyVersion')).toBe('2');
  });

  it('keeps both keys of two overlapping writes, each of which reads before it writes', async () => {
    // A deferred transaction that reads first cannot take the write lock while the other
    // one holds it, and SQLite refuses that at once, busy timeout or not.
    for (let trial = 0; trial < 20; trial++) {
      // `beforeEach` runs once per test, not per trial. Without this delete, trials after the
      // first would find both rows and take the update branch instead of the insert.
      await database.execute('delete from config');
      await Promise.all([
        setOne('acceptedTosVersion', trial),
        setOne('acceptedPrivacyPolicyVersion', trial),
      ]);
      expect([
        await getOne('acceptedTosVersion'),
        await getOne('acceptedPrivacyPolicyVersion'),
      ]).toEqual([String(trial), String(trial)]);
    }
  });
});
