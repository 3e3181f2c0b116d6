// Jest global setup: pins the time zone and starts the reference service on an ephemeral port with
// a temporary database, for the tests that run the app against it. The service's address reaches
// the tests as PELLORA_TEST_SERVICE_URL; when it cannot start, PELLORA_TEST_SERVICE_ERROR says why
// (only the tests that need the service fail then).
const { spawn } = require('node:child_process');
const { setTimeout, clearTimeout } = require('node:timers');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');
const serviceTests = path.join(__dirname, 'service-flow.test.ts');
const startupMs = 90000;

function wanted(globalConfig) {
  const patterns = [].concat(globalConfig.testPathPatterns ?? [], globalConfig.testPathPattern || []);
  if (patterns.length === 0) return true;
  return patterns.some((p) => {
    try {
      return new RegExp(p, 'i').test(serviceTests);
    } catch {
      return true;
    }
  });
}

function listening(child) {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(`it did not start within ${startupMs / 1000} s`), startupMs);
    function fail(why) {
      clearTimeout(timer);
      reject(
        new Error(`The reference service could not be started: ${why}.${err ? `\n${err.slice(-2000)}` : ''}`),
      );
    }
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /Pellora service listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/+$/, ''));
      }
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('error', (e) => fail(e.message));
    child.on('exit', (code, signal) => fail(`it stopped (${signal ?? `exit code ${code}`})`));
  });
}

module.exports = async function serviceSetup(globalConfig) {
  // Dates are shown in local time; the tests read them in Malaysian time wherever they run.
  process.env.TZ = 'Asia/Kuala_Lumpur';
  if (!wanted(globalConfig)) return;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-jest-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PELLORA_PORT: '0',
      PELLORA_DB: path.join(dir, 'pellora.db'),
      PELLORA_TEST_HOOKS: '1',
      PELLORA_CHECK_ANSWERS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  globalThis.__pelloraService = { child, dir };
  // if jest ends without its teardown, do not leave the service behind
  process.once('exit', () => child.kill('SIGTERM'));
  try {
    process.env.PELLORA_TEST_SERVICE_URL = await listening(child);
    // keep draining its output so that a chatty service never blocks on a full pipe
    child.stdout.resume();
    child.stderr.resume();
  } catch (e) {
    process.env.PELLORA_TEST_SERVICE_ERROR = e.message;
  }
};
