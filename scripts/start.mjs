// `npm start`: the whole shop on this machine. Moves to the project's Node when the machine's is
// older, installs what is missing, builds the web app when its sources changed, then runs the demo
// backend, which serves the app and its API on one address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDeps, ensureWebBuild, root, moveToProjectNode } from './ensure.mjs';

await moveToProjectNode();
await ensureDeps();
ensureWebBuild();

// The server prints its address and the demo login once it listens.
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, POS_WEB_DIR: process.env.POS_WEB_DIR || join(root, 'dist') },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
