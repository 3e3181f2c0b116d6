// Running child commands for the build and test scripts: live output, captured text, a hang guard and
// clean shutdown of the whole process group.
import { spawn } from 'node:child_process';
import os from 'node:os';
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
/** Called each time a command started by `run` has finished. */
const whenFinished = new Set();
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
 * kept (the last few megabytes) for parsing; `onLine` gets each whole line of it as it arrives. A command
 * still running after `timeoutMs` is stopped. Resolves with { code, signal, output, timedOut, error } and
 * never rejects.
 */
export function run(
  command,
  args,
  { cwd = ROOT, env = process.env, timeoutMs = 0, echo = true, onLine } = {},
) {
  return new Promise((resolve) => {
    let output = '';
    const partial = { stdout: '', stderr: '' };
    let timedOut = false;
    let settled = false;
    const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    const keep = (chunk, stream) => {
      const text = chunk.toString('utf8');
      if (echo) process[stream].write(text);
      output += text;
      if (output.length > KEEP_CHARS) output = output.slice(output.length - KEEP_CHARS);
      if (!onLine) return;
      const lines = (partial[stream] + text).split('\n');
      partial[stream] = lines.pop();
      for (const line of lines) onLine(line);
    };
    child.stdout.on('data', (c) => keep(c, 'stdout'));
    child.stderr.on('data', (c) => keep(c, 'stderr'));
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
      if (onLine) for (const rest of Object.values(partial)) if (rest) onLine(rest);
      for (const listener of whenFinished) listener();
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

/**
 * On Ctrl-C (SIGINT) or SIGTERM, ends every command started by `run` and then this process. Each command
 * runs in a process group of its own, out of reach of the terminal's Ctrl-C, so without this they would
 * all go on running. The groups get SIGTERM (a shell's background jobs ignore SIGINT), then SIGKILL
 * after `graceMs` or at a second signal; once they are gone this process exits as killed by the signal.
 * `onStop` is told the signal first.
 */
export function stopAllOnSignals({ graceMs = 10_000, onStop } = {}) {
  let stopping = false;
  const finished = () =>
    new Promise((resolve) => {
      const check = () => {
        if (running.size > 0) return;
        whenFinished.delete(check);
        resolve();
      };
      whenFinished.add(check);
      check();
    });
  const onSignal = async (signal) => {
    if (stopping) {
      stopAll('SIGKILL');
      return;
    }
    stopping = true;
    onStop?.(signal);
    stopAll('SIGTERM');
    const kill = setTimeout(() => stopAll('SIGKILL'), graceMs);
    // A process that left its group and kept the output pipe open must not keep this one waiting.
    const giveUp = new Promise((resolve) => setTimeout(resolve, graceMs + 2_000).unref());
    await Promise.race([finished(), giveUp]);
    clearTimeout(kill);
    process.exit(128 + (os.constants.signals[signal] ?? 1));
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, onSignal);
}

/** A one-line account of why a finished command did not succeed. */
export function describeFailure(result, timeoutMs) {
  if (result.error) return `could not start: ${result.error.message}`;
  if (result.timedOut) return `stopped after ${Math.round(timeoutMs / 60000)} min without finishing`;
  if (result.signal) return `ended by ${result.signal}`;
  return `exit code ${result.code}`;
}
