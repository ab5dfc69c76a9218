// A web export served from this machine, as a web app host would serve it,
// on 127.0.0.1 only: the app's own routes (paths without a file extension) get
// index.html; a file that is not there, a script or a picture say, answers
// 404, so that a page asking for one fails as it would on the host instead of
// reading the page as that file. `npm run serve:web` (scripts/serveWeb.mjs),
// the browser tests and the browser benchmark serve their exports with it.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, posix, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

/** Serves the export in `dir` on 127.0.0.1 at `port` (a free one by default). */
export async function serveDir(dir, { port = 0 } = {}) {
  const root = normalize(resolve(dir));
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: npm run export:web makes one`);
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    const found = file.startsWith(root) && existsSync(file) && !statSync(file).isDirectory();
    if (!found && posix.extname(path) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    if (!found) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    // Open keep-alive connections would keep it open otherwise.
    close: () =>
      new Promise((done) => {
        server.close(done);
        server.closeAllConnections();
      }),
  };
}
