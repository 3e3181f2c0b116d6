// Jest global teardown: stops the reference service started by service-setup.js and removes its
// temporary database.
const fs = require('node:fs');
const { setTimeout, clearTimeout } = require('node:timers');

module.exports = async function serviceTeardown() {
  const service = globalThis.__pelloraService;
  if (!service) return;
  globalThis.__pelloraService = undefined;
  const { child, dir } = service;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  fs.rmSync(dir, { recursive: true, force: true });
};
