/*
 * Drives Task through operations whose promises the test settles by hand, so that overlapping,
 * late and failing runs happen in a chosen order. Most cases start one or more runs, look at the
 * task while they are pending, then settle them and look again. Reports go to a fake crash
 * reporter whose list is shared by the cases, so it is emptied before each one.
 */
import { crashReporter } from '@/platform/crashReporter.fake';

import {
  CONCURRENCY_STRATEGY_ALLOW,
  CONCURRENCY_STRATEGY_DROP,
  CONCURRENCY_STRATEGY_RESTART,
  type ConcurrencyStrategy,
  Task,
} from './task';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before the return; the `!`
  // only tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A task whose runs end only when the test says so. */
function controlledTask(concurrencyStrategy?: ConcurrencyStrategy, rethrow?: boolean) {
  // One entry for each operation that really started, in start order; a refused perform adds none.
  const runs: ReturnType<typeof deferred<string>>[] = [];
  const onChange = jest.fn();
  const onCancel = jest.fn();
  const task = new Task<[string], string>({
    operation: () => {
      const run = deferred<string>();
      runs.push(run);
      return run.promise;
    },
    concurrencyStrategy,
    rethrow,
    onCancel,
    onChange,
  });
  return { task, runs, onChange, onCancel };
}

beforeEach(() => {
  // Emptied in place, because the module's other users hold the same array.
  crashReporter.reports.length = 0;
});

describe('Task', () => {
  it('runs an operation, keeping the result and the running state', async () => {
    const { task, runs, onChange } = controlledTask();
    // Not awaited: perform runs synchronously until the operation has returned its promise, so the
    // running state can be checked on the next line.
    const performed = task.perform('a');
    expect(task.isRunning).toBe(true);
    expect(task.numRunning).toBe(1);
    expect(task.latestInstance?.performParams).toEqual(['a']);

    runs[0].resolve('value a');
    await expect(performed).resolves.toBe('value a');
    expect(task).toMatchObject({
      isRunning: false,
      isIdle: true,
      numRunning: 0,
      result: 'value a',
    });
    expect(task.instances).toEqual([]);
    // One call when the run starts and one when it completes.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(crashReporter.reports).toEqual([]);
  });

  it('refuses a second run under the drop strategy, reporting the refusal once', async () => {
    const { task, runs, onChange } = controlledTask(CONCURRENCY_STRATEGY_DROP);
    const first = task.perform('first');
    const firstInstance = task.latestInstance;
    // Forgets the call made by the start of the first run, so that the check below counts only
    // what the refused perform causes.
    onChange.mockClear();

    await expect(task.perform('second')).resolves.toBeUndefined();
    expect(crashReporter.reports).toEqual([
      new Error('Task perform not allowed by concurrency strategy'),
    ]);
    // The strategy is asked before a run is made, so a refusal leaves the latest run and the list
    // as they were.
    expect(task.latestInstance).toBe(firstInstance);
    expect(task.instances).toEqual([firstInstance]);
    expect(runs).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();

    runs[0].resolve('done');
    await expect(first).resolves.toBe('done');
    expect(crashReporter.reports).toHaveLength(1);
  });

  it('passes the refusal on to the caller when rethrow is set', async () => {
    const { task } = controlledTask(CONCURRENCY_STRATEGY_DROP, true);
    // This run is never settled; it stays listed and incomplete, which is what makes the second
    // perform fail.
    void task.perform('first');
    await expect(task.perform('second')).rejects.toThrow(
      'Task perform not allowed by concurrency strategy',
    );
  });

  it('lets runs overlap under the allow strategy', async () => {
    const { task, runs } = controlledTask(CONCURRENCY_STRATEGY_ALLOW);
    const first = task.perform('1');
    const second = task.perform('2');
    expect(task.numRunning).toBe(2);
    // The later run ends first. The task's result follows the order in which runs end, so it is
    // 'two' now and 'one' after the earlier run ends.
    runs[1].resolve('two');
    await second;
    expect(task).toMatchObject({ numRunning: 1, isRunning: true, result: 'two' });
    runs[0].resolve('one');
    await first;
    expect(task).toMatchObject({ numRunning: 0, result: 'one' });
  });

  it('cancels the earlier run under the restart strategy and drops its late value', async () => {
    const { task, runs, onCancel } = controlledTask(CONCURRENCY_STRATEGY_RESTART);
    const first = task.perform('old');
    const firstInstance = task.latestInstance!;
    const second = task.perform('new');

    // Cancelling completes the run at once, but the operation's promise cannot be stopped:
    // isRunning stays true until that promise settles.
    expect(firstInstance).toMatchObject({ isCanceled: true, isComplete: true, isRunning: true });
    // The handler gets the run's own arguments first and the run last.
    expect(onCancel).toHaveBeenCalledWith('old', firstInstance);
    expect(task.instances).toEqual([task.latestInstance]);

    runs[1].resolve('new value');
    await expect(second).resolves.toBe('new value');
    // The cancelled operation settles after the new one. Its value must neither reach its caller
    // nor overwrite 'new value' on the task.
    runs[0].resolve('old value');
    await expect(first).resolves.toBeUndefined();

    expect(firstInstance.isRunning).toBe(false);
    // The cancellation error is stored only when the late promise settles, not at the moment of
    // cancelling.
    expect(firstInstance.error).toMatchObject({ message: 'Task canceled', isCanceled: true });
    expect(firstInstance.getErrorIfNotCanceled()).toBeUndefined();
    expect(task.result).toBe('new value');
    expect(task.numRunning).toBe(0);
    expect(task.getLatestInstanceErrorIfNotCanceled()).toBeUndefined();
    expect(crashReporter.reports).toEqual([]);
  });

  it('reports the own failure of a cancelled run, not its cancellation', async () => {
    const { task, runs } = controlledTask(CONCURRENCY_STRATEGY_RESTART);
    const first = task.perform('old');
    void task.perform('new');
    const failure = new Error('disk full');
    // The operation rejects with an error of its own, and that error, not the cancellation, is
    // what the run ends with and what gets reported.
    runs[0].reject(failure);
    await first;
    expect(crashReporter.reports).toEqual([failure]);
  });

  it('records a failing run on the run and the task and reports it once', async () => {
    const { task, runs } = controlledTask();
    const performed = task.perform('a');
    const failure = new Error('no such table: beer');
    runs[0].reject(failure);

    // Without rethrow the caller sees undefined, so the failure has to be read from the run or the
    // task.
    await expect(performed).resolves.toBeUndefined();
    expect(task.latestInstance?.error).toBe(failure);
    expect(task.error).toBe(failure);
    expect(task.getLatestInstanceErrorIfNotCanceled()).toBe(failure);
    expect(task.isRunning).toBe(false);
    expect(crashReporter.reports).toEqual([failure]);
  });

  it('treats an operation that throws before its asynchronous part as failing', async () => {
    const failure = new Error('bad argument');
    const task = new Task<[], never>({
      // This throws in the call itself, before any promise exists; the run must handle it like a
      // rejection.
      operation: () => {
        throw failure;
      },
    });
    await expect(task.perform()).resolves.toBeUndefined();
    expect(task.error).toBe(failure);
    expect(task.isRunning).toBe(false);
    expect(crashReporter.reports).toEqual([failure]);
  });

  it('keeps the last result when a later run gives back nothing, but counts null', async () => {
    // undefined means "no result" to the task and leaves 'first' in place, while null is a value
    // and replaces it.
    const values: unknown[] = ['first', undefined, null];
    const task = new Task<[], unknown>({ operation: async () => values.shift() });
    await task.perform();
    await task.perform();
    expect(task.result).toBe('first');
    await task.perform();
    expect(task.result).toBeNull();
  });

  it('discards the latest error and asks for a redraw', async () => {
    const { task, runs, onChange } = controlledTask();
    const performed = task.perform('a');
    runs[0].reject(new Error('broken'));
    await performed;
    // Drops the calls for the start and the failure, so that the single call expected below comes
    // from discarding.
    onChange.mockClear();

    task.discardLatestInstanceError();
    expect(task.getLatestInstanceErrorIfNotCanceled()).toBeUndefined();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('cancels every listed run with cancelAll and then is idle', async () => {
    const { task, runs } = controlledTask(CONCURRENCY_STRATEGY_ALLOW);
    const performs = [task.perform('1'), task.perform('2')];
    task.cancelAll();
    // Idle at once, although both operations are still pending: cancelled runs are no longer
    // listed and so no longer counted.
    expect(task).toMatchObject({ instances: [], numRunning: 0, isRunning: false });

    runs.forEach((run, index) => run.resolve(`late ${index}`));
    await expect(Promise.all(performs)).resolves.toEqual([undefined, undefined]);
    expect(task.result).toBeUndefined();
    // The cancellation is kept as the task's error, yet it is not reported.
    expect(task.error).toMatchObject({ message: 'Task canceled' });
    expect(crashReporter.reports).toEqual([]);
  });

  it('does nothing when a completed run is cancelled', async () => {
    const { task, runs, onCancel, onChange } = controlledTask();
    const performed = task.perform('a');
    runs[0].resolve('kept');
    await performed;
    const instance = task.latestInstance!;
    onChange.mockClear();

    // The run is already complete, so cancel returns before it changes a flag or calls a handler.
    instance.cancel();
    expect(instance).toMatchObject({ isCanceled: false, isComplete: true, result: 'kept' });
    expect(onCancel).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    expect(task.result).toBe('kept');
  });
});
