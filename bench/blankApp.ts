// The start-up bench's yardstick: a blank Expo web app that draws "Hello", built by the
// project's own toolchain from the installed packages, offline, in a throwaway folder. Start
// times differ from machine to machine; the app's, set beside this one's, do not.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Lib } from '../scripts/lib.types';

// Plain JavaScript helpers shared with the project's scripts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lib = require('../scripts/lib.cjs') as Lib;

export const BLANK_TEXT = 'Hello';

// The files of Expo's blank template, with the one text changed.
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-hello', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Hello', slug: 'hello', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    'export default function App() {',
    `  return (<View style={styles.container}><Text>${BLANK_TEXT}</Text><StatusBar style="auto" /></View>);`,
    '}',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
};

/** Builds the blank app; `webDir` is its web build (compressed like the app's), `remove` clears it. */
export function buildBlankApp() {
  const dir = mkdtempSync(path.join(tmpdir(), 'depozit-blank-'));
  for (const [name, content] of Object.entries(FILES)) {
    writeFileSync(path.join(dir, name), content);
  }
  // The project's packages, as they are installed: nothing is fetched.
  symlinkSync(path.join(lib.root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const webDir = path.join(dir, 'dist');
  execFileSync(
    process.execPath,
    [
      path.join(lib.root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      webDir,
    ],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  lib.precompress(webDir);
  return { webDir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
