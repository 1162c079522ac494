/*
 * Checks the undo bar's timing and its bookkeeping without waiting in real time. The clock tests
 * drive a bare countdown through holds, releases and a stop, watching one expiry callback. The
 * offer tests put actions on the bar and tell by mocks whether each ended undone or final, which
 * should not both happen. Most checks stop one millisecond short of a deadline and then cross it,
 * so a timer firing early fails as surely as one firing late.
 */
import {
  UNDO_TIME_AFTER_HOLD_MS,
  UNDO_TIME_MS,
  UndoClock,
  type UndoOffer,
  UndoOffers,
} from './undoOffers';

// Jest's fake timers also replace Date, so the clock's default `Date.now` moves with the advanced
// time and the remaining time comes out exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UndoClock', () => {
  const started = () => {
    const expired = jest.fn();
    return { clock: new UndoClock(UNDO_TIME_MS, expired), expired };
  };

  it('runs out after its time, once', () => {
    const { expired } = started();
    jest.advanceTimersByTime(UNDO_TIME_MS - 1);
    expect(expired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // A second full period shows that the timer does not start again after expiring.
    jest.advanceTimersByTime(UNDO_TIME_MS);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // Held at 1,000 of 6,000 ms, the clock has 5,000 left and keeps it. Held at 5,500 it has only
  // 500, which release raises to 2,000.
  it.each([
    // [held after, let go after the hold, then runs out after]
    ['with time to spare, what was left', 1_000, 5_000],
    ['near its end, the least time after a hold', 5_500, UNDO_TIME_AFTER_HOLD_MS],
  ])('stands still while held and, let go %s', (_, heldAt, leftMs) => {
    const { clock, expired } = started();
    jest.advanceTimersByTime(heldAt);
    clock.hold('focus');
    jest.advanceTimersByTime(10 * 60_000);
    expect(expired).not.toHaveBeenCalled();
    clock.release('focus');
    jest.advanceTimersByTime(leftMs - 1);
    expect(expired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('runs again only when every hold is let go', () => {
    const { clock, expired } = started();
    clock.hold('focus');
    clock.hold('hover');
    clock.release('focus');
    jest.advanceTimersByTime(60_000);
    expect(expired).not.toHaveBeenCalled();
    clock.release('hover');
    // Both holds began before any time had passed, so the whole 6,000 ms is still left.
    jest.advanceTimersByTime(UNDO_TIME_MS);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('never runs out once stopped', () => {
    const { clock, expired } = started();
    clock.stop();
    clock.release('focus');
    jest.advanceTimersByTime(60_000);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('UndoOffers', () => {
  function offers() {
    const shown = jest.fn();
    const failures = jest.fn();
    return { offers: new UndoOffers(shown, failures), shown, failures };
  }
  // `finish` has to return a promise, since the bar chains `catch` onto its result.
  const action = (
    message: string,
    undo = jest.fn(async () => {}),
  ): UndoOffer & {
    finish: jest.Mock;
    undo: jest.Mock;
  } => ({ message, undo, finish: jest.fn(async () => {}) });

  it('shows an offer for its time, then makes it final', () => {
    const { offers: bar, shown } = offers();
    const removal = action('Beer removed: Pils');
    bar.offer(removal);
    expect(bar.current?.offer.message).toBe('Beer removed: Pils');
    jest.advanceTimersByTime(UNDO_TIME_MS);
    expect(bar.current).toBeNull();
    expect(shown).toHaveBeenLastCalledWith(null);
    expect(removal.finish).toHaveBeenCalledTimes(1);
    expect(removal.undo).not.toHaveBeenCalled();
  });

  it('undoes without making the action final, and no timer finishes it later', async () => {
    const { offers: bar } = offers();
    const removal = action('Beer removed: Pils');
    bar.offer(removal);
    await bar.undo();
    // By now the bar is empty, so this second call returns early and the action is not put back
    // twice.
    await bar.undo();
    jest.advanceTimersByTime(UNDO_TIME_MS);
    expect(removal.undo).toHaveBeenCalledTimes(1);
    expect(removal.finish).not.toHaveBeenCalled();
    expect(bar.current).toBeNull();
  });

  it('makes the shown action final when another takes the bar', () => {
    const { offers: bar } = offers();
    const [first, second] = [action('Consumption deleted: Pils'), action('Beer removed: Pils')];
    bar.offer(first);
    jest.advanceTimersByTime(3_000);
    bar.offer(second);
    expect(first.finish).toHaveBeenCalledTimes(1);
    // The new one gets the whole time.
    jest.advanceTimersByTime(UNDO_TIME_MS - 1);
    expect(second.finish).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(second.finish).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed undo on the bar with its failure, then makes the action final', async () => {
    const { offers: bar, failures } = offers();
    const error = new Error('database is locked');
    const removal = action(
      'Beer removed: Pils',
      jest.fn(async () => Promise.reject(error)),
    );
    bar.offer(removal);
    await bar.undo();
    expect(failures).toHaveBeenCalledWith(error);
    expect(bar.current?.failure).toBe(error);
    // The hold taken for the undo is released on failure with the full time left, so the bar stays
    // up for another 6,000 ms.
    jest.advanceTimersByTime(UNDO_TIME_MS);
    expect(removal.finish).toHaveBeenCalledTimes(1);
  });

  it('does not make an action final while its undo runs, even when replaced', async () => {
    const { offers: bar } = offers();
    // `bar.undo()` calls the mock before its first await, so this is assigned by the time the test
    // uses it.
    let putBack!: () => void;
    const removal = action(
      'Beer removed: Pils',
      jest.fn(() => new Promise<void>((resolve) => (putBack = resolve))),
    );
    bar.offer(removal);
    const undoing = bar.undo();
    expect(bar.current?.undoing).toBe(true);
    // The running undo holds the clock, so even a minute does not expire the offer.
    jest.advanceTimersByTime(60_000);
    bar.offer(action('+1 bottle of Stout'));
    putBack();
    await undoing;
    expect(removal.finish).not.toHaveBeenCalled();
    // The finished undo finds another id on the bar and leaves that offer in place.
    expect(bar.current?.offer.message).toBe('+1 bottle of Stout');
  });
});
