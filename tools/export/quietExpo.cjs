// Preloaded into the Expo CLI by releaseExport.mjs (NODE_OPTIONS):
// the CLI warns that the release's tree shaking is on, in yellow, at every
// export, and that is what the project asks of it (.env.production). Those
// two lines alone are dropped where they are written; every other line goes
// through. (The CLI replaces console.warn after start-up, so the filter sits
// on standard error itself.)
const { stripVTControlCharacters } = require('node:util');

const ASKED_FOR = new Set([
  'Experimental bundle optimization is enabled.\n',
  'Experimental tree shaking is enabled.\n',
]);

const write = process.stderr.write.bind(process.stderr);
process.stderr.write = (chunk, ...rest) => {
  if (ASKED_FOR.has(stripVTControlCharacters(String(chunk)))) {
    const done = rest.find((arg) => typeof arg === 'function');
    if (done) process.nextTick(done);
    return true;
  }
  return write(chunk, ...rest);
};
