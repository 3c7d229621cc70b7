// Runs the app: builds the browser app when it is stale, then starts the dev back end,
// which serves the API and the app on one address and prints the demo sign-in.
import { spawn } from 'node:child_process';

import lib from './lib.cjs';

const { buildWebIfStale, root, serverMain, tsxCli } = lib;

buildWebIfStale();
const server = spawn(process.execPath, [tsxCli, serverMain], {
  cwd: root,
  stdio: 'inherit',
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
