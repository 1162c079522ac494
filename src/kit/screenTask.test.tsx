/*
 * Runs createScreenTask as a hook in a rendered test component, with operations that end only when
 * the test resolves them. One case follows a run through redraws to its result, the other unmounts
 * the component in the middle of a run. Both count draws in the render callback.
 */
import { act, renderHook } from '@testing-library/react-native';

import { crashReporter } from '@/platform/crashReporter.fake';

import { createScreenTask } from './screenTask';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('createScreenTask', () => {
  it('keeps one task across draws and redraws the screen on every change', async () => {
    const run = deferred<string>();
    let draws = 0;
    const { result, rerender } = await renderHook(
      ({ operation }: { operation: () => Promise<string> }) => {
        draws += 1;
        return createScreenTask(operation);
      },
      { initialProps: { operation: () => run.promise } },
    );
    const task = result.current;
    // The second operation is ignored, because the task is made on the first draw; the result
    // checked below is therefore 'loaded'.
    await rerender({ operation: async () => 'ignored' });
    expect(result.current).toBe(task);

    const drawsBefore = draws;
    let performed: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      performed = task.perform();
    });
    expect(result.current.isRunning).toBe(true);
    await act(async () => {
      run.resolve('loaded');
      await performed;
    });
    expect(result.current.result).toBe('loaded');
    // At least one redraw for the start of the run and one for its end, each in an act of its own.
    expect(draws).toBeGreaterThanOrEqual(drawsBefore + 2);
  });

  it('cancels its runs on teardown and asks for no redraw afterwards', async () => {
    const run = deferred<string>();
    let draws = 0;
    const { result, unmount } = await renderHook(() => {
      draws += 1;
      return createScreenTask(() => run.promise);
    });
    const task = result.current;
    let performed: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      performed = task.perform();
    });
    const instance = task.latestInstance!;

    await unmount();
    const drawsAtTeardown = draws;
    expect(instance.isCanceled).toBe(true);

    // The late value makes the run end with its cancellation, which perform turns into undefined
    // without a report.
    run.resolve('too late');
    await performed;
    expect(draws).toBe(drawsAtTeardown);
    expect(task.result).toBeUndefined();
    expect(instance.getErrorIfNotCanceled()).toBeUndefined();
    expect(crashReporter.reports).toEqual([]);
  });
});
