import { useEffect, useReducer, useState } from 'react';

import { type ConcurrencyStrategy, Task, type TaskCancelHandler, type TaskOperation } from './task';

/** Ties a task to its screen: redraws only while the screen exists. */
class ScreenTaskOwner<Args extends unknown[], Result> {
  readonly task: Task<Args, Result>;
  private alive = true;

  constructor(
    operation: TaskOperation<Args, Result>,
    rethrow: boolean | undefined,
    concurrencyStrategy: ConcurrencyStrategy | undefined,
    onCancel: TaskCancelHandler | undefined,
    redraw: () => void,
  ) {
    this.task = new Task({
      operation,
      rethrow,
      concurrencyStrategy,
      onCancel,
      onChange: () => {
        if (this.alive) redraw();
      },
    });
  }

  attach(): void {
    this.alive = true;
  }

  tearDown(): void {
    // Redraws stop first, so the cancellations below draw nothing.
    this.alive = false;
    this.task.cancelAll();
  }
}

function useScreenTask<Args extends unknown[], Result>(
  operation: TaskOperation<Args, Result>,
  rethrow?: boolean,
  concurrencyStrategy?: ConcurrencyStrategy,
  onCancel?: TaskCancelHandler,
): Task<Args, Result> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Made on the first draw only: later arguments are ignored, values reach the operation via perform.
  const [owner] = useState(
    () => new ScreenTaskOwner(operation, rethrow, concurrencyStrategy, onCancel, redraw),
  );

  useEffect(() => {
    owner.attach();
    return () => owner.tearDown();
  }, [owner]);

  return owner.task;
}

/** The screen's task: redraws the screen on every change while it exists, cancelled on teardown. */
export const createScreenTask = useScreenTask;
