import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';

const START = new URL('./start.mjs', import.meta.url).pathname;

function start(env: Record<string, string | undefined>) {
  const result = spawnSync(process.execPath, [START], { encoding: 'utf8', env: { ...process.env, KESTRUM_PORT: undefined, ...env }, timeout: 20_000 });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

function tryHold(port: number): Promise<Server | undefined> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(undefined));
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/**
 * Holds the port at 127.0.0.1 for the test. Another run of the tests may hold it for a moment (the
 * fixed port is the same for every checkout), so the test waits to hold it itself rather than count
 * on that run still holding it while npm start looks; a program that keeps it is just as taken.
 */
async function hold(port: number): Promise<Server | undefined> {
  for (let tries = 0; tries < 100; tries += 1) {
    const server = await tryHold(port);
    if (server) return server;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return undefined;
}

describe('npm start', () => {
  it.each([
    ['the fixed port 4180 when nothing chooses one', undefined, 4180],
    ['the port that KESTRUM_PORT chooses', '4391', 4391],
  ])('serves at %s, and when that port is taken says so and stops before building', async (_case, setting, port) => {
    const held = await hold(port);
    try {
      const result = start({ KESTRUM_PORT: setting });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`Kestrum cannot start: port ${port} at 127.0.0.1 is already in use by another program.`);
      expect(result.stderr).toContain('KESTRUM_PORT=<port> npm start');
      expect(result.stdout).not.toContain('served at');
    } finally {
      held?.close();
    }
    // It may wait for another run's hold of the port, then for npm start's refusal.
  }, 40_000);

  it.each(['abc', '0', '65536', '80.5', '-1'])('refuses KESTRUM_PORT=%s plainly', (setting) => {
    const result = start({ KESTRUM_PORT: setting });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(`KESTRUM_PORT=${setting} is not a port: give a whole number from 1 to 65535, or leave KESTRUM_PORT out to use 4180.`);
  });
});
