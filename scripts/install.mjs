// Installs the project for the commands that follow: the project's Node (fetched into .tools/ when
// the machine's is older) and node_modules built by it. CI runs it before `npm test`.
import { ensureDeps, moveToProjectNode } from './ensure.mjs';

await moveToProjectNode();
await ensureDeps();
