// The types of what lib.cjs exports, for the TypeScript files that require it.
import type { ChildProcess } from 'node:child_process';

export type Lib = {
  root: string;
  distDir: string;
  CHROMIUM_HELP: string;
  buildWebIfStale: () => void;
  precompress: (dir: string) => void;
  findChromium: () => string | undefined;
  freePort: () => Promise<number>;
  startServer: (o: {
    port: number;
    dataDir: string;
    env?: Record<string, string>;
    quiet?: boolean;
  }) => Promise<{ url: string; child: ChildProcess }>;
  stopServer: (child: ChildProcess, options?: { graceMs?: number }) => Promise<void>;
  processTree: (child: ChildProcess) => number[];
  signalEach: (pids: number[], signal: NodeJS.Signals) => void;
};
