// A real local backend for Jest suites that drive Api through the app's own backend client. The
// database engines cannot load under Jest, so a script of the suite's own starts the backend in a
// Node process, prints one JSON line (address, key, accounts) and stops when its input closes.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export type BackendThat<T> = { tt: T; dung: () => Promise<void> };

/** Starts the script (a path from the project root) and waits for its JSON line. */
export async function batBackendThat<T>(tep: string): Promise<BackendThat<T>> {
  const goc = path.join(__dirname, '..');
  const tienTrinh: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(goc, tep)],
    { cwd: goc, env: { ...process.env, TAVIZO_DB_URL: '' } },
  );
  let loi = '';
  tienTrinh.stderr.on('data', (d: Buffer) => {
    loi += d.toString();
    process.stderr.write(d);
  });
  const tt = await new Promise<T>((ok, hong) => {
    readline.createInterface({ input: tienTrinh.stdout }).once('line', (dong) => ok(JSON.parse(dong) as T));
    tienTrinh.once('exit', (ma) => hong(new Error(`backend stopped (${String(ma)}): ${loi}`)));
  });
  return {
    tt,
    async dung() {
      tienTrinh.stdin.end();
      await new Promise((ok) => (tienTrinh.exitCode === null ? tienTrinh.once('close', ok) : ok(null)));
      tienTrinh.stdout.destroy();
      tienTrinh.stderr.destroy();
    },
  };
}

/** A session store in memory, standing in for the phone's. */
export function khoPhienTamThoi() {
  const boNho = new Map<string, string>();
  return {
    getItem: async (k: string) => boNho.get(k) ?? null,
    setItem: async (k: string, v: string) => void boNho.set(k, v),
    removeItem: async (k: string) => void boNho.delete(k),
  };
}
