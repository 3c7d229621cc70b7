// Builds the phone's bundle (Hermes bytecode) offline into a throwaway folder, so that a change
// that breaks the Android build fails here rather than on a phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import lib from './lib.cjs';

const outDir = mkdtempSync(path.join(tmpdir(), 'depozit-android-'));
try {
  const { file, bytes } = lib.exportAndroid(outDir);
  console.log(`Bundle Android (Hermes): ${path.basename(file)}, ${(bytes / 1e6).toFixed(2)} MB`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
