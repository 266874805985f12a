/** A browser on an on-disk profile, started as its own process group so that a test can SIGKILL it as a device would lose power. */
import { spawn, type ChildProcess } from 'node:child_process';

export async function launch(executable: string, args: string[], profile: string): Promise<{ child: ChildProcess; endpoint: string }> {
  const child = spawn(executable, [...args, '--headless=new', '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]!);
    });
    child.on('exit', () => reject(new Error(`the browser ended before it listened: ${text}`)));
  });
  return { child, endpoint };
}

/** Kills the browser and everything it started at once, and waits until it is gone. */
export async function killNow(child: ChildProcess): Promise<void> {
  const gone = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGKILL');
  await gone;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A seeded random source, so that a failing run can be repeated. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
