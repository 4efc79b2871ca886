/*
 * Runs the benchmarks' child processes: commands that finish, and a development server with its
 * own port and temporary data directory. `startDevServer` takes a port from `freePort`, spawns the
 * server and polls it through `gql` until it answers. Its caller owns the result and must call
 * `dispose`, which waits for the child to exit before deleting its data.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    // Port 0 lets the system pick an unused port. The number is read while the probe still listens
    // and handed out once it has closed, so the caller can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command to completion; resolves with its output, rejects with it on failure. */
export function exec(
  command,
  args,
  { env = {}, cwd = ROOT, timeoutMs = 600_000, echo = false } = {},
) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const take = (chunk) => {
      out += chunk;
      if (echo) process.stderr.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // A timed-out child exits with code null and signal SIGKILL, so the promise rejects with
    // "failed (SIGKILL)".
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(out);
      else
        reject(
          Object.assign(
            new Error(
              `${command} ${args.join(' ')} failed (${signal ?? code})\n${out.slice(-3000)}`,
            ),
            { output: out },
          ),
        );
    });
  });
}

export async function gql(url, query, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.accessToken = token;
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query }),
  });
  // The HTTP status is not checked: an error answer with a JSON body resolves like any other, and
  // a body that isn't JSON rejects.
  return response.json();
}

/** The development server on a fresh temporary database with `seed` posts. */
export async function startDevServer({ seed, webDir, prerender, timeoutMs = 300_000 } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
  const args = [
    '--import',
    'tsx',
    'dev-server/src/main.ts',
    '--port',
    String(port),
    '--data-dir',
    dataDir,
  ];
  if (seed !== undefined) args.push('--seed', String(seed));
  if (webDir) args.push('--web-dir', webDir);
  if (prerender) args.push('--prerender', prerender);
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // Reading both pipes also keeps the child from stalling on a full one.
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      // A child ended by a signal keeps a null `exitCode`, so both fields are checked; otherwise
      // this would wait for an exit already past.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  const dispose = async () => {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) {
      await dispose();
      throw new Error(`development server exited (${child.exitCode}):\n${log.slice(-3000)}`);
    }
    if (Date.now() - started > timeoutMs) {
      await dispose();
      throw new Error(`development server did not answer at ${url}:\n${log.slice(-3000)}`);
    }
    try {
      const answer = await gql(url, '{ countries { code } }');
      // Any truthy JSON counts as ready, even one reporting GraphQL errors; a refused connection
      // throws and is retried after 200 ms.
      if (answer) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, port, dataDir, startMs: Date.now() - started, log: () => log, dispose };
}
