// A development build in the browser has a React DevTools hook of its own
// (Fast Refresh's), which lacks what the DevTools extension's hook has; seeing
// that, react-dom logs "Download the React DevTools…" at start, and the dev
// server repeats the line in the terminal of every `npm run web`. Marking the
// hook as a full one keeps that line away; Fast Refresh and an installed
// extension work as before. Imported before anything that loads react-dom.
type DevToolsHook = { checkDCE?: () => void };

const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevToolsHook })
  .__REACT_DEVTOOLS_GLOBAL_HOOK__;
if (__DEV__ && typeof document !== 'undefined' && hook !== undefined && !hook.checkDCE) {
  // react-dom calls it only in a production build, to check its minification.
  hook.checkDCE = () => {};
}
