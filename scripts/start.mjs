/** npm start: builds the app and serves it on this machine. */

import { spawn } from 'node:child_process';
import { freePort, installDependencies, root, runTool, tool } from './tools.mjs';

if (!installDependencies() || !runTool('vite', ['build'])) process.exit(1);

const port = await freePort();
console.log(`Kestrum is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)`);
const server = spawn(...tool('vite', ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort']), {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
