import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

export type ServerProcess = { url: string; kill(signal: NodeJS.Signals): Promise<void> };

/** The real server as `npm start` runs it, in a process of its own on a free port; it must log at "info" or below to be seen starting. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit');
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start in 30 s:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Nibu Together is up: open (http:\/\/[^\s"]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        // From here its log is let go of, so a long run does not pile it up.
        child.stdout.off('data', onData).resume();
        child.stderr.off('data', onData).resume();
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(([code]) => reject(new Error(`the server exited with ${String(code)}:\n${output}`)));
  });
  return {
    url,
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
