/** Resolves after `count` display frames: lets a press draw its feedback before work starts. */
export function afterFrames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const next = (remaining: number) => {
      if (remaining === 0) resolve();
      else requestAnimationFrame(() => next(remaining - 1));
    };
    next(count);
  });
}
