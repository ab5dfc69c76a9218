// `npm run serve:web`: the web export served from this machine as a web app
// host would serve it (tools/web/server.mjs), on 127.0.0.1 only. A SIGINT
// (Ctrl+C) or SIGTERM closes the server and ends the process.
//   npm run serve:web -- [DIR] [--port N]   (DIR: dist/, N: 8080; 0 a free one)
import './requireNode.mjs';
import { parseArgs } from 'node:util';

import { serveDir } from '../tools/web/server.mjs';

async function main() {
  const { values, positionals } = parseArgs({
    options: { port: { type: 'string', default: '8080' } },
    allowPositionals: true,
  });
  const dir = positionals[0] ?? 'dist';
  const server = await serveDir(dir, { port: Number(values.port) });
  console.log(`${dir}: ${server.url}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => server.close());
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
