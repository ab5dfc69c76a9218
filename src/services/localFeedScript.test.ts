// `npm run feed` serves the 2025 season that the app then reads in full.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { F1LiveService } from './f1LiveService';

let child: ChildProcess;
let url: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from what the script
  // prints; stdout is piped for that reason.
  child = spawn(process.execPath, [path.resolve(__dirname, '../../scripts/feed.mjs')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first chunk of output is taken as the whole address. An exit before it fails the setup at
  // once instead of leaving it waiting; the exit that the kill below causes comes after the
  // promise has settled and changes nothing.
  url = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`The feed script ended with ${code}`)));
  });
});

afterAll(() => {
  child.kill();
});

it('prints its address and serves the season to the app', async () => {
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const bundle = await new F1LiveService({ apiBase: url }).fetchBundle();
  expect(bundle.races).toHaveLength(24);
  expect(bundle.driverStandings).toHaveLength(21);
  expect(bundle.constructorStandings).toHaveLength(10);
});

it('lets a browser page read it from another origin', async () => {
  const response = await fetch(`${url}/ergast/f1/current/driverstandings.json`);
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  // The season is served under `current`, not under its year.
  expect((await fetch(`${url}/ergast/f1/2025.json`)).status).toBe(404);
});
