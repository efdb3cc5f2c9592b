// `npm test`: every check the project has, in one run, under the project's Node. Installs what is
// missing first.
import { spawnSync } from 'node:child_process';

import { ensureChromium, ensureDeps, ensurePostgres, root, moveToProjectNode } from './ensure.mjs';
import { npmCli } from './node.mjs';

await moveToProjectNode();
await ensureDeps();
const chromium = await ensureChromium();
ensurePostgres();

const npm = npmCli();
const steps = [
  ['Type check', [npm, 'run', '-s', 'typecheck']],
  ['Lint', [npm, 'run', '-s', 'lint']],
  // the server suite runs once on SQLite and once on PostgreSQL
  ['Unit and server tests', [npm, 'exec', '--', 'jest', '--ci']],
  ['Android bundle', [npm, 'run', '-s', 'build:android']],
  ['Browser journeys', [npm, 'run', '-s', 'test:e2e', '--', '--ci']],
];

const failed = [];
for (const [title, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status === 0) {
    console.log(`--- ${title}: ok (${seconds} s)`);
  } else {
    console.log(`--- ${title}: FAILED (${seconds} s)`);
    failed.push(title);
  }
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
