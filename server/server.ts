/*
 * Reads the settings from the environment, builds the app, listens, and closes the app before
 * exiting on a stop signal.
 */
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { seedFrom } from './data/random.ts';

// Listens only: everything the server answers is built by buildApp.
const port = Number(process.env.PORT ?? 8080);
/**
 * An empty HOST also falls back to loopback.
 */
const host = process.env.HOST || '127.0.0.1';

const app = await buildApp({
  seed: seedFrom(process.env.SEED),
  clock: process.env.CLOCK || undefined,
  staticRoot: fileURLToPath(new URL('../dist', import.meta.url)),
  logger: process.env.LOG === '1',
});

await app.listen({ port, host });
/**
 * With PORT=0 the system picks a free port, so the real one is read back.
 */
const { port: bound } = app.server.address() as AddressInfo;
console.log(`Tolvane : http://${host}:${bound}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
