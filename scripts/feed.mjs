// A local copy of the F1 feed with the 2025 season, for development and the
// browser tests:
//   npm run feed                 (port 8765, or PORT=..., or: npm run feed -- 9000)
//   EXPO_PUBLIC_F1_API_BASE=http://127.0.0.1:8765 npm run web
// In-process: const feed = await startFeedServer({ port: 0 }); feed.setMode('down');
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

const fixtures = new URL('../fixtures/ergast/', import.meta.url);

export const FEED_PATHS = Object.freeze({
  schedule: '/ergast/f1/current.json',
  driverStandings: '/ergast/f1/current/driverstandings.json',
  constructorStandings: '/ergast/f1/current/constructorstandings.json',
});

const SEASON = {
  [FEED_PATHS.schedule]: '2025-schedule.json',
  [FEED_PATHS.driverStandings]: '2025-drivers.json',
  [FEED_PATHS.constructorStandings]: '2025-constructors.json',
};

const MODES = ['live', 'down', 'drop'];

// Serves the season on `host`:`port` (0 picks a free port).
//   delays: { [path]: milliseconds } to wait before answering a path.
// The result:
//   url       the base URL, such as http://127.0.0.1:8765
//   requests  the paths asked for, in order of arrival
//   setMode   'live' (the default), 'down' (every path answers 503) or
//             'drop' (every connection is destroyed without an answer)
//   close()   stops the server and ends open connections
export async function startFeedServer({ port = 0, host = '127.0.0.1', delays = {} } = {}) {
  const bodies = new Map(
    Object.entries(SEASON).map(([path, file]) => [path, readFileSync(new URL(file, fixtures))]),
  );
  const requests = [];
  let mode = 'live';

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://feed').pathname;
    requests.push(path);
    if (mode === 'drop') {
      request.socket.destroy();
      return;
    }
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    const answer = () => {
      const body = bodies.get(path);
      if (mode === 'down') {
        response.writeHead(503, headers).end();
      } else if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      } else if (body === undefined) {
        response.writeHead(404, headers).end();
      } else {
        response.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
        response.end(request.method === 'HEAD' ? undefined : body);
      }
    };
    const delay = delays[path] ?? 0;
    if (delay > 0) setTimeout(answer, delay);
    else answer();
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    requests,
    setMode(next) {
      if (!MODES.includes(next)) throw new Error(`Unknown mode ${next}; use ${MODES.join(', ')}`);
      mode = next;
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

async function main() {
  const port = Number(process.argv[2] ?? process.env.PORT ?? 8765);
  const feed = await startFeedServer({ port });
  console.log(feed.url);
  const stop = () => feed.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
