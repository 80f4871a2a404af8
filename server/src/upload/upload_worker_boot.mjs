// Worker threads don't inherit the TypeScript loader the server runs under, so each loads its entry through it.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
