#!/usr/bin/env node
// npm start: the Expo dev server for the web on 127.0.0.1 (the local backend unless .env says otherwise).
// Extra arguments go to `expo start`, e.g. `npm start -- --port 8090`.
import { spawn } from 'node:child_process';

import { EXPO_ENV } from './expo_env.mjs';
import { browserSetting } from './start_browser.mjs';

const args = process.argv.slice(2);
const browser = browserSetting(process.env, process.platform);
if (browser === 'none') console.log('No desktop browser on this machine: open the address below in a browser.');
const hasPort = args.includes('--port');
const child = spawn('npx', ['expo', 'start', '--web', '--localhost', ...(hasPort ? [] : ['--port', process.env.PORT ?? '8081']), ...args], {
  stdio: 'inherit',
  // Interactive (the dev server's key commands) unless the caller runs in CI.
  env: { ...process.env, EXPO_NO_TELEMETRY: EXPO_ENV.EXPO_NO_TELEMETRY, EXPO_OFFLINE: EXPO_ENV.EXPO_OFFLINE, ...(browser ? { BROWSER: browser } : {}) },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
