// Running child commands for the build and test scripts: live output, captured text, a hang guard and
// clean shutdown of the whole process group.
import { spawn } from 'node:child_process';
import process from 'node:process';
import { clearTimeout, setTimeout } from 'node:timers';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The path of a command installed by the workspace packages (tsc, eslint, jest, expo, playwright). */
export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

const running = new Set();
const KEEP_CHARS = 4_000_000;

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/**
 * Runs a command in its own process group. Output is echoed while it runs (unless `echo` is false) and
 * kept (the last few megabytes) for parsing. A command still running after `timeoutMs` is stopped.
 * Resolves with { code, signal, output, timedOut, error } and never rejects.
 */
export function run(command, args, { cwd = ROOT, env = process.env, timeoutMs = 0, echo = true } = {}) {
  return new Promise((resolve) => {
    let output = '';
    let timedOut = false;
    let settled = false;
    const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    const keep = (chunk, sink) => {
      const text = chunk.toString('utf8');
      if (echo) sink.write(text);
      output += text;
      if (output.length > KEEP_CHARS) output = output.slice(output.length - KEEP_CHARS);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    let timer;
    let killTimer;
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        killGroup(child, 'SIGTERM');
        killTimer = setTimeout(() => killGroup(child, 'SIGKILL'), 10_000);
      }, timeoutMs);
    }
    const finish = (result) => {
      if (settled) return;
      settled = true;
      running.delete(child);
      clearTimeout(timer);
      clearTimeout(killTimer);
      resolve({ output, timedOut, error: undefined, code: null, signal: null, ...result });
    };
    child.on('error', (error) => finish({ code: null, error }));
    child.on('close', (code, signal) => finish({ code, signal }));
  });
}

/** Stops every command started by `run` that is still running (used when this script is interrupted). */
export function stopAll(signal = 'SIGTERM') {
  for (const child of running) killGroup(child, signal);
}

/** A one-line account of why a finished command did not succeed. */
export function describeFailure(result, timeoutMs) {
  if (result.error) return `could not start: ${result.error.message}`;
  if (result.timedOut) return `stopped after ${Math.round(timeoutMs / 60000)} min without finishing`;
  if (result.signal) return `ended by ${result.signal}`;
  return `exit code ${result.code}`;
}
