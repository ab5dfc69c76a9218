// `npm start` and `npm run web` with a feed origin the app would refuse: one
// line, before the Expo CLI starts (a started one would not end by itself).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

describe.each(['start', 'web'])('npm run %s', (script) => {
  it.each(['http://example.com', 'https://feed.example/v1', 'ftp://127.0.0.1'])(
    'refuses EXPO_PUBLIC_F1_API_BASE=%s in one line',
    (origin) => {
      const result = spawnSync('npm', ['run', '--silent', script], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, EXPO_PUBLIC_F1_API_BASE: origin },
        timeout: 20_000,
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toBe(
        `EXPO_PUBLIC_F1_API_BASE="${origin}" is no https origin, nor http on this machine: ` +
          'the dev server was not started\n',
      );
      expect(result.stdout).toBe('');
    },
  );
});
