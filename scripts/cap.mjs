// npm run cap -- <args>: Capacitor's command-line tool for the phone projects (android/, ios/).
// The tool needs Node.js 22 or later while the project itself runs on Node 20: on an older Node it
// runs under Node 22 brought by the npm package "node" (a binary shipped in a registry package).
// The tool's version is fixed so that a sync writes the same files on every machine.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const CLI_VERSION = '8.7.1';
export const CLI_NODE_MAJOR = 22;

const root = new URL('..', import.meta.url).pathname;

/** The npx arguments that run the tool with `args`, given this machine's Node version. */
export function capInvocation(args, nodeVersion = process.versions.node) {
  const packages = ['-p', `@capacitor/cli@${CLI_VERSION}`];
  if (Number(nodeVersion.split('.')[0]) < CLI_NODE_MAJOR) packages.unshift('-p', `node@${CLI_NODE_MAJOR}`);
  // npm's warnings about the tool's engines on this older Node say nothing the user can act on.
  return ['--yes', '--loglevel=error', ...packages, 'cap', ...args];
}

/** The installed @capacitor/core must be of the tool's major, or the projects and the web code disagree. */
export function majorMismatch(coreVersion) {
  const want = CLI_VERSION.split('.')[0];
  return coreVersion.split('.')[0] === want ? null : `@capacitor/core ${coreVersion} is not of the command-line tool's major ${want}: change CLI_VERSION in scripts/cap.mjs along with the @capacitor packages.`;
}

function main() {
  const core = JSON.parse(readFileSync(join(root, 'node_modules', '@capacitor', 'core', 'package.json'), 'utf8'));
  const mismatch = majorMismatch(core.version);
  if (mismatch) {
    console.error(mismatch);
    process.exit(1);
  }
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const r = spawnSync(npx, capInvocation(process.argv.slice(2)), { cwd: root, stdio: 'inherit' });
  if (r.error) {
    console.error(`Could not start npx: ${r.error.message}`);
    process.exit(1);
  }
  process.exit(r.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
