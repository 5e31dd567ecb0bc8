import { createWorkerRunner, type WorkerPort } from '../../core/runOnWorker';
import { recordTasks } from './recordTasks';

function spawn(): WorkerPort | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./records.worker.ts', import.meta.url), { type: 'module', name: 'records' });
}

/**
 * Reads a list of records on the background worker: "raffles", "rafflesFlexible", "stores",
 * "products", "notifications". Where there is no Web Worker (unit tests) it reads inline.
 */
export const parseOffThread = createWorkerRunner(recordTasks, { spawn });
