/**
 * Runs file work and JSON coding after the current task, so a caller waiting for a reply gets it
 * before the cache touches anything. A page has no background thread that could reach the
 * platform plugins; the plugins and IndexedDB then do their own disk work off this thread.
 */
export type BackgroundRunner = <T>(task: () => Promise<T>) => Promise<T>;

let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => queueMicrotask(resolve));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Node keeps a process alive while a port listens; a browser has no such method
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel!.port2.postMessage(0);
  });
}

export const runInBackground: BackgroundRunner = async (task) => {
  await nextTask();
  return task();
};

/** Runs the task at once (tests, benchmarks of the work itself). */
export const runInline: BackgroundRunner = (task) => task();
