/**
 * The one address npm start serves at. The browser keeps the app's data per address, so the start
 * command always uses the same port; only the test command takes free ones.
 */

import { createServer } from 'node:net';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 4180;
/** The environment variable that chooses another port. */
export const PORT_SETTING = 'KESTRUM_PORT';

/** The port from the environment, or the default; a setting that is no port gives `undefined`. */
export function chosenPort(env) {
  const setting = env[PORT_SETTING];
  if (setting === undefined || setting === '') return DEFAULT_PORT;
  const port = /^\d+$/.test(setting) ? Number(setting) : NaN;
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** Whether something already listens at the port on this machine's address. */
export function isTaken(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(true));
    server.listen(port, HOST, () => server.close(() => done(false)));
  });
}

export const addressOf = (port) => `http://${HOST}:${port}/`;

export const badSettingMessage = (setting) =>
  `${PORT_SETTING}=${setting} is not a port: give a whole number from 1 to 65535, or leave ${PORT_SETTING} out to use ${DEFAULT_PORT}.`;

export const takenMessage = (port) =>
  `Kestrum cannot start: port ${port} at ${HOST} is already in use by another program. ` +
  `Stop that program, or start at another port with ${PORT_SETTING}=<port> npm start ` +
  '(the browser keeps the data of each address apart, so data entered at one address does not show at another).';
