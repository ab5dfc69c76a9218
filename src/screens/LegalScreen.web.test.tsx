import { act, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { f1Theme } from '@/theme/clubTheme';

import { LegalScreen } from './LegalScreen';

// The bundled documents, told apart by name (the test bundler gives every asset the same id).
jest.mock('@assets/legal/terms.html', () => 'terms');
jest.mock('@assets/legal/privacy.html', () => 'privacy');
jest.mock('@assets/legal/delete.html', () => 'delete');
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: string) => ({ uri: `/assets/legal/${module}.0123abcd.html` }) },
}));

// Rendered into the page as the browser build does, so the frame is a real
// element with real events.
type Root = { render: (ui: ReactNode) => void; unmount: () => void };
// The project has no type package for react-dom, so its client is typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;

// Async, so that what the page learns right after it is drawn (the reduced-
// motion setting) lands inside act, as it does before a person sees it.
async function renderViewer(assetPath: string, title = 'Algemene voorwaarden') {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <PaperProvider theme={f1Theme.paper}>
        <LegalScreen title={title} assetPath={assetPath} />
      </PaperProvider>,
    ),
  );
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

const frame = () => document.querySelector('iframe');
const spinner = () => document.querySelector('[role="progressbar"]');
const dispatch = (type: 'load' | 'error') => act(() => frame()!.dispatchEvent(new Event(type)));

describe('legal document viewer in the browser', () => {
  it.each([
    ['assets/legal/terms.html', '/assets/legal/terms.0123abcd.html'],
    ['assets/legal/privacy.html', '/assets/legal/privacy.0123abcd.html'],
    ['assets/legal/delete.html', '/assets/legal/delete.0123abcd.html'],
  ])('shows %s in a frame whose sandbox allows no scripts', async (assetPath, src) => {
    await renderViewer(assetPath, 'Privacybeleid');
    const element = frame()!;
    expect(element.getAttribute('src')).toBe(src);
    expect(element.getAttribute('title')).toBe('Privacybeleid');
    // Present and empty: the strictest sandbox, scripts included.
    expect(element.getAttribute('sandbox')).toBe('');
  });

  it.each([
    ['load', 'error'],
    ['error', 'load'],
  ] as const)('drops the spinner at the first %s event for good', async (first, second) => {
    await renderViewer('assets/legal/terms.html');
    const element = frame();
    expect(spinner()).not.toBeNull();

    dispatch(first);
    expect(spinner()).toBeNull();
    // A second event, or a page followed inside the document, changes nothing.
    dispatch(second);
    dispatch('load');
    expect(spinner()).toBeNull();
    // The same frame, still on the same document.
    expect(frame()).toBe(element);
    expect(element!.getAttribute('src')).toBe('/assets/legal/terms.0123abcd.html');
  });

  it.each([['assets/legal/other.html'], ['https://example.com/x.html'], ['toString'], ['']])(
    'loads nothing for %j and keeps the spinner',
    async (assetPath) => {
      await renderViewer(assetPath);
      expect(frame()).toBeNull();
      expect(spinner()).not.toBeNull();
    },
  );
});
