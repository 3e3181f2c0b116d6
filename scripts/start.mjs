// npm start: the app on the demo service at http://127.0.0.1:8787.
// Builds the web export when the app's sources changed since the last build, then runs the reference
// service, which serves the API and the web app from one origin (it seeds an empty database itself).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { ROOT, describeFailure, stopAll } from './lib/proc.mjs';
import { WEB_DIR, buildWeb, sourceHash, webBuildIsCurrent } from './lib/web-build.mjs';

const SERVER_ENTRY = path.join(ROOT, 'server', 'src', 'server.ts');
const SIGNALS = ['SIGINT', 'SIGTERM'];

let stopping = false;
const onSignalWhileBuilding = (signal) => {
  stopping = true;
  stopAll(signal);
};
for (const signal of SIGNALS) process.on(signal, onSignalWhileBuilding);

if (webBuildIsCurrent(sourceHash())) {
  console.log(`Web app is up to date (${path.relative(ROOT, WEB_DIR)}).`);
} else {
  console.log(`Building the web app into ${path.relative(ROOT, WEB_DIR)} (the app's sources changed)...`);
  const result = await buildWeb();
  if (stopping) process.exit(130);
  if (!result.ok) {
    console.error(`\nThe web build failed (${describeFailure(result, 0)}); the service was not started.`);
    process.exit(1);
  }
}
for (const signal of SIGNALS) process.off(signal, onSignalWhileBuilding);

if (!existsSync(SERVER_ENTRY)) {
  console.error(`The service entry ${path.relative(ROOT, SERVER_ENTRY)} is missing.`);
  process.exit(1);
}

const env = {
  ...process.env,
  PELLORA_HOST: process.env.PELLORA_HOST ?? '127.0.0.1',
  PELLORA_PORT: process.env.PELLORA_PORT ?? '8787',
  PELLORA_WEB_DIR: process.env.PELLORA_WEB_DIR ?? WEB_DIR,
};
const service = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});

// The service decides how to shut down; this script only passes the signal on and mirrors its exit.
for (const signal of SIGNALS) {
  process.on(signal, () => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  });
}
service.on('error', (error) => {
  console.error(`Could not start the service: ${error.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => {
  if (signal) process.exit(128 + (os.constants.signals[signal] ?? 1));
  process.exit(code ?? 1);
});
