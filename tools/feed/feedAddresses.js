// The feed as every stand-in for it serves it, written out here rather than
// read from the app: its origin, the three paths it answers, and the page it
// answers any other path with. A stand-in that took the paths from the app
// would serve whatever the app asks for, a misspelt path included. Plain
// CommonJS, so that the Node scripts import it and the tests require it as it
// is.

/** The public feed the app reads. */
const FEED_ORIGIN = 'https://api.jolpi.ca';
const FEED_HOST = new URL(FEED_ORIGIN).host;

/** The three paths it answers. */
const FEED_PATHS = Object.freeze({
  schedule: '/ergast/f1/current.json',
  driverStandings: '/ergast/f1/current/driverstandings.json',
  constructorStandings: '/ergast/f1/current/constructorstandings.json',
});

/** What it answers any other path with: its framework's plain 404 page. */
const NOT_FOUND = Object.freeze({
  status: 404,
  contentType: 'text/html; charset=utf-8',
  body:
    '<!doctype html>\n<html lang="en">\n<head>\n  <title>Not Found</title>\n</head>\n<body>\n' +
    '  <h1>Not Found</h1><p>The requested resource was not found on this server.</p>\n' +
    '</body>\n</html>\n',
});

module.exports = { FEED_ORIGIN, FEED_HOST, FEED_PATHS, NOT_FOUND };
