/*
 * Runs asynchronous operations for a screen and keeps their state in plain fields that the screen
 * can read while drawing. Task.perform asks the concurrency strategy, lists a new TaskInstance and
 * awaits it. The instance calls back on each change of its state, and the task then recounts its
 * running runs, takes over the result or error, drops completed runs from the list and notifies
 * its owner. A cancelled run is complete at once, but its operation goes on, and what it gives
 * back later is discarded.
 */
import { crashReporter } from '@/platform/crashReporter';

/** The error a cancelled run ends with; it is never reported and never shown. */
export class TaskCanceledError extends Error {
  readonly isCanceled = true;

  constructor() {
    super('Task canceled');
    this.name = 'TaskCanceledError';
  }
}

/**
 * Goes by the flag and not by the class, so any thrown object with isCanceled set to true counts
 * as a cancellation and goes unreported.
 */
export function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isCanceled?: unknown }).isCanceled === true
  );
}

export type TaskOperation<Args extends unknown[], Result> = (...args: Args) => Promise<Result>;

/** Called with the run's arguments followed by the run itself. */
export type TaskCancelHandler = (...paramsAndInstance: unknown[]) => void;

/** Answers whether a new run may start, given the runs still listed. */
export type ConcurrencyStrategy = (
  instances: readonly { readonly isComplete: boolean; cancel(): void }[],
) => boolean;

/**
 * An empty list passes, so the first run may always start.
 */
export const CONCURRENCY_STRATEGY_DROP: ConcurrencyStrategy = (instances) =>
  instances.every((instance) => instance.isComplete);

export const CONCURRENCY_STRATEGY_ALLOW: ConcurrencyStrategy = () => true;

export const CONCURRENCY_STRATEGY_RESTART: ConcurrencyStrategy = (instances) => {
  // Cancelling notifies the task, which prunes its list: walk a copy.
  for (const instance of [...instances]) {
    if (!instance.isComplete) instance.cancel();
  }
  return true;
};

type InstanceBinding<Args extends unknown[], Result> = {
  operation: TaskOperation<Args, Result>;
  onCancel: TaskCancelHandler;
  changed: (instance: TaskInstance<Args, Result>) => void;
};

/** One run of a task's operation. */
export class TaskInstance<Args extends unknown[], Result> {
  isCanceled = false;
  isComplete = false;
  /**
   * Not the opposite of isComplete: after a cancel both are true until the operation settles.
   */
  isRunning = false;
  result: Result | undefined = undefined;
  error: unknown = undefined;
  performParams: Args | [] = [];

  constructor(private readonly binding: InstanceBinding<Args, Result>) {}

  async perform(...args: Args): Promise<Result> {
    // Made before the operation starts, so its stack leads to the start of the run and not to its
    // late end.
    const cancellation = new TaskCanceledError();
    this.performParams = args;
    this.isRunning = true;
    this.binding.changed(this);

    let value: Result;
    try {
      // The call sits inside the try, so a synchronous throw ends in fail just like a rejection.
      value = await this.binding.operation(...args);
    } catch (error) {
      throw this.fail(error);
    }
    // The operation cannot be interrupted, so a value that arrives after a cancel is dropped here.
    if (this.isCanceled) throw this.fail(cancellation);

    // The fields are set before the notification, because the task reads them in handleChange.
    this.result = value;
    this.isRunning = false;
    this.isComplete = true;
    this.binding.changed(this);
    return value;
  }

  cancel(): void {
    // Keeps the result of a finished run and makes a second cancel do nothing.
    if (this.isComplete) return;
    this.isCanceled = true;
    this.isComplete = true;
    this.binding.onCancel(...this.performParams, this);
    this.binding.changed(this);
  }

  getErrorIfNotCanceled(): unknown {
    return this.isCanceled ? undefined : this.error;
  }

  discardError(): void {
    this.error = undefined;
    this.binding.changed(this);
  }

  /**
   * Hands the error back so that callers can write `throw this.fail(...)`.
   */
  private fail(error: unknown): unknown {
    this.error = error;
    this.isRunning = false;
    this.isComplete = true;
    this.binding.changed(this);
    return error;
  }
}

export type TaskOptions<Args extends unknown[], Result> = {
  operation: TaskOperation<Args, Result>;
  /** When set, a failed perform fails for its caller too; otherwise it ends with nothing. */
  rethrow?: boolean;
  concurrencyStrategy?: ConcurrencyStrategy;
  onCancel?: TaskCancelHandler;
  /** The owner's change notification: asks the screen to redraw. */
  onChange?: () => void;
};

const doNothing = () => {};

/** A screen's asynchronous work: its runs, whether one is running, the latest result and error. */
export class Task<Args extends unknown[], Result> {
  isRunning = false;
  isIdle = true;
  numRunning = 0;
  instances: TaskInstance<Args, Result>[] = [];
  latestInstance: TaskInstance<Args, Result> | undefined = undefined;
  result: Result | undefined = undefined;
  error: unknown = undefined;

  private readonly operation: TaskOperation<Args, Result>;
  private readonly rethrow: boolean;
  private readonly concurrencyStrategy: ConcurrencyStrategy;
  private readonly onCancel: TaskCancelHandler;
  private readonly onChange: () => void;

  constructor({
    operation,
    rethrow = false,
    concurrencyStrategy = CONCURRENCY_STRATEGY_DROP,
    onCancel = doNothing,
    onChange = doNothing,
  }: TaskOptions<Args, Result>) {
    this.operation = operation;
    this.rethrow = rethrow;
    this.concurrencyStrategy = concurrencyStrategy;
    this.onCancel = onCancel;
    this.onChange = onChange;
  }

  async perform(...args: Args): Promise<Result | undefined> {
    try {
      // Asked before the new run is listed; otherwise the drop strategy would find that run
      // incomplete and refuse it.
      if (!this.concurrencyStrategy(this.instances)) {
        throw new Error('Task perform not allowed by concurrency strategy');
      }
      const instance = new TaskInstance<Args, Result>({
        operation: this.operation,
        onCancel: this.onCancel,
        changed: (changedInstance) => this.handleChange(changedInstance),
      });
      // Listed before it starts, because its first notification already counts the listed runs.
      this.instances.push(instance);
      this.latestInstance = instance;
      // The await is needed: without it a rejection would leave this method without passing the
      // catch below.
      return await instance.perform(...args);
    } catch (error) {
      // The one place where failures are reported, so each goes out exactly once.
      if (!isCancellation(error)) crashReporter.report(error);
      if (this.rethrow) throw error;
      return undefined;
    }
  }

  cancelAll(): void {
    for (const instance of [...this.instances]) instance.cancel();
    // Each cancel above counts its run as still running before dropping it from the list. With two
    // runs the count goes to 2, then 1; this last pass over the empty list brings it to 0.
    this.handleChange(undefined);
  }

  getLatestInstanceErrorIfNotCanceled(): unknown {
    return this.latestInstance?.getErrorIfNotCanceled();
  }

  discardLatestInstanceError(): void {
    this.latestInstance?.discardError();
  }

  /**
   * Counts first and prunes last, so a run cancelled just now is still in numRunning until the
   * next change.
   */
  private handleChange(instance: TaskInstance<Args, Result> | undefined): void {
    this.numRunning = this.instances.filter((listed) => listed.isRunning).length;
    this.isRunning = this.numRunning > 0;
    this.isIdle = !this.isRunning;
    if (instance?.isComplete) {
      // undefined stands for "nothing given back" and keeps the earlier result; null replaces it.
      if (instance.result !== undefined) this.result = instance.result;
      if (instance.error !== undefined) this.error = instance.error;
    }
    this.instances = this.instances.filter((listed) => !listed.isComplete);
    this.onChange();
  }
}
