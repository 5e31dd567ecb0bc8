/**
 * Runs file work and JSON coding after the current task, so a caller waiting for a reply gets it
 * before the cache touches anything. A page has no background thread that could reach the
 * platform plugins; the plugins and IndexedDB then do their own disk work off this thread.
 */
export type BackgroundRunner = <T>(task: () => Promise<T>) => Promise<T>;

interface NodePort {
  ref?: () => void;
  unref?: () => void;
}

let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => queueMicrotask(resolve));
  if (!channel) {
    channel = new MessageChannel();
    const port = channel.port1 as MessagePort & NodePort;
    port.onmessage = () => {
      waiting.shift()?.();
      if (waiting.length === 0) port.unref?.();
    };
    port.unref?.();
  }
  const port = channel.port1 as MessagePort & NodePort;
  // Node keeps a process alive while a port is referenced: only while a task waits on it, so an
  // idle port never holds the process and a waiting task is never dropped by its exit. (A
  // browser has neither method.)
  if (waiting.length === 0) port.ref?.();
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
