// npm test's `circles` step: no import circle at run time in the app, the service or the contract.
// Exits 1 when there is one (each is printed) or when a source folder could not be read whole.
import process from 'node:process';
import { checkCircles } from './lib/circles.mjs';

process.exitCode = (await checkCircles()) ? 0 : 1;
