/*
 * Runs as the worker that parseOffThread starts, serving recordTasks on its own global scope.
 */
import { serveWorkerTasks, type WorkerScope } from '../../core/runOnWorker';
import { recordTasks } from './recordTasks';

serveWorkerTasks(recordTasks, self as unknown as WorkerScope);
