// The service's database thread, which ends itself when it is sent "select 'end the thread'":
// for the test of a thread that ends under way.
import { parentPort } from 'node:worker_threads';

parentPort.on('message', (message) => {
  if (message.sql === "select 'end the thread'") process.exit(1);
});
await import('./sqliteWorker.mjs');
