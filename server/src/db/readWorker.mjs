// Workers start without the TypeScript loader the server runs under: this plain module loads
// the worker's TypeScript through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./readWorker.ts', import.meta.url);
