/**
 * Resolves in a task of its own, after what the page or the app has waiting (drawing, input),
 * without a timer's delay: browsers hold nested timers back 4 ms at least.
 */
export const nextTask = () =>
  new Promise<void>((resolve) => {
    if (typeof setImmediate === 'function') {
      setImmediate(resolve);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
