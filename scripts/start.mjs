/** npm start: builds the app and serves it on this machine, at the same address every time. */

import { spawn } from 'node:child_process';
import { addressOf, badSettingMessage, chosenPort, HOST, isTaken, PORT_SETTING, takenMessage } from './start-port.mjs';
import { installDependencies, root, runTool, tool } from './tools.mjs';

const port = chosenPort(process.env);
if (port === undefined) {
  console.error(badSettingMessage(process.env[PORT_SETTING]));
  process.exit(1);
}
// Ends the command here on a taken port, before the slower install and build have begun.
if (await isTaken(port)) {
  console.error(takenMessage(port));
  process.exit(1);
}

if (!installDependencies() || !runTool('vite', ['build'])) process.exit(1);

console.log(`Kestrum is served at ${addressOf(port)} (Ctrl+C stops it)`);
const server = spawn(...tool('vite', ['preview', '--host', HOST, '--port', String(port), '--strictPort']), {
  cwd: root,
  stdio: 'inherit',
});
// Listening for a signal switches off Node's own exit on it, so this process waits for the server
// and ends in the exit handler; a server killed by the signal gives a null code, which becomes 0.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
