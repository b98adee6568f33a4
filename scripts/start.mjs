// npm start: installs what is missing, then serves the client with the stand-in
// server on one origin and prints the address and the demo accounts.
import { join } from 'node:path';
import { ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
ensureNodeModules();

// PORT picks the port; a busy one gives way to the next free one, and the address printed is the one served.
const port = Number(process.env.PORT) || 5173;
const host = process.env.HOST ?? '127.0.0.1';

const { createServer } = await import('vite');
const server = await createServer({ root, server: { port, host, strictPort: false }, logLevel: 'warn' });
await server.listen();
const address = server.resolvedUrls?.local?.[0] ?? `http://${host}:${port}/`;

let accounts = [];
try {
  const mod = await server.ssrLoadModule(join(root, 'fake-server', 'demo_accounts.ts'));
  accounts = mod.demoAccounts ?? [];
} catch {
  accounts = [];
}

console.log('\nVeltora HR client with the stand-in server');
console.log(`  Open: ${address}  (a phone-sized window works best, e.g. 390 x 844 in the browser's device mode)`);
if (accounts.length) {
  console.log('\nDemo accounts (user name / password):');
  for (const a of accounts) console.log(`  ${String(a.username).padEnd(22)} ${String(a.password).padEnd(14)} ${a.description ?? ''}`);
}
console.log('\nPress Ctrl+C to stop.');

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
