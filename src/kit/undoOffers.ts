/** How long an action can be undone once its bar shows. */
export const UNDO_TIME_MS = 6_000;
/** Least time left once the bar is let go, so that it does not vanish the moment a pointer leaves. */
export const UNDO_TIME_AFTER_HOLD_MS = 2_000;

export type UndoHold = 'focus' | 'hover' | 'undoing';

/** Runs out after its time, not counting the time it was held (focused, hovered, undoing). */
export class UndoClock {
  private readonly holds = new Set<UndoHold>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private runningSince = 0;
  private stopped = false;

  constructor(
    private remainingMs: number,
    private readonly onExpire: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.run();
  }

  hold(reason: UndoHold): void {
    if (this.stopped || this.holds.has(reason)) return;
    this.holds.add(reason);
    if (this.holds.size > 1) return;
    clearTimeout(this.timer);
    this.remainingMs -= this.now() - this.runningSince;
  }

  release(reason: UndoHold): void {
    if (this.stopped || !this.holds.delete(reason) || this.holds.size > 0) return;
    this.remainingMs = Math.max(this.remainingMs, UNDO_TIME_AFTER_HOLD_MS);
    this.run();
  }

  /** Ends the clock without running it out. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private run() {
    this.runningSince = this.now();
    this.timer = setTimeout(() => {
      this.stopped = true;
      this.onExpire();
    }, this.remainingMs);
  }
}

/** An action that can be undone for a while. */
export type UndoOffer = {
  /** What happened, in a few words: "Beer removed: Pils". */
  message: string;
  /** Puts back what the action changed. */
  undo: () => Promise<void>;
  /** The action has become final (time out, or another action took the bar). */
  finish?: () => Promise<void>;
  /** The action's own control is gone, so focus moves to the bar. */
  takesFocus?: boolean;
};

export type ShownUndo = {
  readonly id: number;
  readonly offer: UndoOffer;
  readonly undoing: boolean;
  /** The undo failed: the line that says so. */
  readonly failure?: unknown;
};

/**
 * The one action that can be undone at a time. A new offer makes the one before it final; an
 * offer is final when its time runs out or its undo fails, and gone without finishing once undone.
 */
export class UndoOffers {
  private shown: ShownUndo | null = null;
  private clock: UndoClock | null = null;
  private lastId = 0;
  /** The time each offer gets; the bar may lengthen it to what the device's settings ask. */
  timeMs = UNDO_TIME_MS;

  constructor(
    private readonly onChange: (shown: ShownUndo | null) => void,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  get current(): ShownUndo | null {
    return this.shown;
  }

  offer(offer: UndoOffer): void {
    this.settle();
    const id = ++this.lastId;
    this.show({ id, offer, undoing: false });
    this.clock = new UndoClock(this.timeMs, () => this.settle(id));
  }

  hold(reason: UndoHold): void {
    this.clock?.hold(reason);
  }

  release(reason: UndoHold): void {
    this.clock?.release(reason);
  }

  async undo(): Promise<void> {
    const shown = this.shown;
    if (!shown || shown.undoing || shown.failure !== undefined) return;
    this.clock?.hold('undoing');
    this.show({ ...shown, undoing: true });
    try {
      await shown.offer.undo();
    } catch (error) {
      this.onFailure(error);
      // Replaced while it ran: nothing was put back, so the action is final after all.
      if (this.shown?.id !== shown.id) {
        shown.offer.finish?.().catch(this.onFailure);
        return;
      }
      this.show({ ...shown, undoing: false, failure: error });
      this.clock?.release('undoing');
      return;
    }
    if (this.shown?.id !== shown.id) return;
    this.clock?.stop();
    this.clock = null;
    this.show(null);
  }

  /** Makes the shown action (the one with `id`, when given) final and clears the bar. */
  settle(id?: number): void {
    const shown = this.shown;
    if (!shown || (id !== undefined && shown.id !== id)) return;
    this.clock?.stop();
    this.clock = null;
    this.show(null);
    // An undo under way decides for itself: a finish now could delete what it puts back.
    if (!shown.undoing) shown.offer.finish?.().catch(this.onFailure);
  }

  private show(shown: ShownUndo | null) {
    this.shown = shown;
    this.onChange(shown);
  }
}
