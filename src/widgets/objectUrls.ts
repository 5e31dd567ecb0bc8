/**
 * One object address per picture, shared by every box that shows it: a card scrolled back into
 * view gets the address it had, which the browser has already decoded. Addresses nobody shows
 * are kept for a while (the most recent ones) and then revoked.
 */
const IDLE_KEPT = 100;

interface Entry {
  url: string;
  users: number;
}

const entries = new Map<Blob, Entry>();
/** Blobs nobody shows, oldest first. */
const idle = new Set<Blob>();

function park(blob: Blob): void {
  idle.add(blob);
  for (const old of idle) {
    if (idle.size <= IDLE_KEPT) break;
    idle.delete(old);
    const entry = entries.get(old);
    entries.delete(old);
    if (entry) URL.revokeObjectURL(entry.url);
  }
}

/** The address of `blob`, made once; null where the browser has no object addresses. */
export function objectUrlOf(blob: Blob): string | null {
  const found = entries.get(blob);
  if (found) return found.url;
  if (typeof URL.createObjectURL !== 'function') return null;
  const entry = { url: URL.createObjectURL(blob), users: 0 };
  entries.set(blob, entry);
  // not shown until someone holds it
  park(blob);
  return entry.url;
}

/** Marks `blob`'s address as shown until the answered release runs. */
export function holdObjectUrl(blob: Blob): () => void {
  if (objectUrlOf(blob) === null) return () => {};
  const entry = entries.get(blob)!;
  entry.users += 1;
  idle.delete(blob);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    entry.users -= 1;
    if (entry.users === 0 && entries.get(blob) === entry) park(blob);
  };
}
