// Runs the app: builds the browser app when it is stale, then starts the dev back end,
// which serves the API and the app on one address and prints the demo sign-in.
import { spawn } from 'node:child_process';
import path from 'node:path';

import lib from './lib.cjs';

const { buildWebIfStale, root } = lib;

buildWebIfStale();
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
