// `npm run web`: the Expo dev server for the browser build. On a machine
// without a display there is no browser to open, and the CLI's attempt to open
// one ends the server; there it only prints the address to open elsewhere.
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1' };
const headless = process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
if (headless && !env.BROWSER) {
  env.BROWSER = 'none';
  console.log('No display here: open the "Web:" address below in a browser.');
}

const server = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
