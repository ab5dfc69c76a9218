// The browser build's addresses: what each one opens.
import { linking } from './routes';

/**
 * Reduces the parsed state to route names and params, bottom of the stack first, so other route
 * fields cannot affect the comparisons.
 */
const opened = (path: string) => {
  const state = linking.getStateFromPath!(path, linking.config);
  return state?.routes.map(({ name, params }) => ({ name, params }));
};

const SHELL = [{ name: 'Shell', params: undefined }];

// The shell comes first because `initialRouteName` puts it under the document.
it.each(['terms', 'privacy', 'delete'])('/legal/%s opens that document over the shell', (name) => {
  expect(opened(`/legal/${name}`)).toEqual([
    ...SHELL,
    { name: 'Legal', params: { document: name } },
  ]);
});

// `/legal/toString` fits the `legal/:document` pattern, so only the own-key check in
// `isLegalDocumentName` turns it away.
it.each([
  ['the root', '/'],
  ['a document the app does not have', '/legal/other'],
  ['a name every object has', '/legal/toString'],
  ["an object's prototype", '/legal/__proto__'],
  ['a document name in capitals', '/legal/Terms'],
  ['no document', '/legal/'],
  ['more after the name', '/legal/terms/more'],
  ["a page's own name", '/Shell'],
  ['anything else', '/nowhere'],
])('%s (%s) opens the shell on Home', (_name, path) => {
  expect(opened(path)).toEqual(SHELL);
});
