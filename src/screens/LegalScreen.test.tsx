/*
 * Tests the native document viewer, first alone and then opened from the Meer tab of the whole
 * app. An asset path becomes a mocked module name, the mocked download turns that into a local
 * address, and the fake web view records the props it receives. Tests then fire the recorded
 * callbacks by hand to move the viewer from loading to settled. The record and the download mock
 * are shared, so they are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  renderApp,
  renderWithProviders,
  selectTab,
  silentService,
} from '@test/renderWithProviders';

import { LegalScreen } from './LegalScreen';

// The bundled documents, told apart by name (the test bundler gives every asset the same id).
jest.mock('@assets/legal/terms.html', () => 'terms');
jest.mock('@assets/legal/privacy.html', () => 'privacy');
jest.mock('@assets/legal/delete.html', () => 'delete');

// The asset lands in the app's cache as a local file.
const mockDownload = jest.fn((module: string) =>
  Promise.resolve({ localUri: `file:///data/cache/${module}.html` }),
);
// `mockDownload` is reached only when a download is asked for. This factory is hoisted above its
// declaration, so touching it while the factory runs would be too early.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: string) => ({ downloadAsync: () => mockDownload(module) }) },
}));

// A stand-in for the native web view: it records how often it was created and
// what it was given, so a test can fire its callbacks.
type WebViewProps = Record<string, unknown> & { onLoad: () => void; onError: () => void };
/**
 * An object rather than separate variables, so the hoisted factory and the tests change and read
 * the same record.
 */
const mockWebView: { created: number; props: WebViewProps | null } = { created: 0, props: null };
jest.mock('react-native-webview', () => {
  // Required inside the factory, since Jest does not let a hoisted factory use the file's own
  // imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function FakeWebView(props: WebViewProps) {
    // The empty dependency list runs this once per mount, so `created` counts web views and not
    // redraws.
    useEffect(() => {
      mockWebView.created += 1;
    }, []);
    // Overwritten on every draw and left alone on unmount, so the last props stay readable after
    // the viewer has gone.
    mockWebView.props = props;
    return <View accessibilityLabel={props.accessibilityLabel as string} accessible />;
  }
  // The viewer uses a default import, which needs both the module flag and the `default` key.
  return { __esModule: true, default: FakeWebView };
});

beforeEach(() => {
  mockWebView.created = 0;
  mockWebView.props = null;
  // Clears the recorded calls but keeps the implementation, so downloads go on resolving.
  mockDownload.mockClear();
});

// Lets the asset lookup settle.
async function settle() {
  // An empty async `act` lets resolved promises run and applies the state they set.
  await act(async () => {});
}

/**
 * Returns after the lookup has settled: the web view exists by then if the path was accepted and
 * the file found.
 */
async function renderViewer(assetPath: string, title = 'Privacybeleid') {
  const view = await renderWithProviders(<LegalScreen title={title} assetPath={assetPath} />);
  await settle();
  return view;
}

const spinner = () => screen.queryByRole('progressbar');

/**
 * Needs a web view to have been drawn in this test; otherwise the props are null and this throws.
 */
async function fire(callback: 'onLoad' | 'onError') {
  await act(() => mockWebView.props![callback]());
}

describe('legal document viewer', () => {
  it.each([
    ['assets/legal/terms.html', 'file:///data/cache/terms.html'],
    ['assets/legal/privacy.html', 'file:///data/cache/privacy.html'],
    ['assets/legal/delete.html', 'file:///data/cache/delete.html'],
  ])('opens %s as a local page, scripts off, on white', async (assetPath, uri) => {
    await renderViewer(assetPath);
    const props = mockWebView.props!;
    expect(props.source).toEqual({ uri });
    expect(props.javaScriptEnabled).toBe(false);
    // File access only as far as opening the local file needs.
    expect(props.allowFileAccess).toBe(true);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(StyleSheet.flatten(props.style as never)).toMatchObject({ backgroundColor: '#ffffff' });
    // Two callbacks and no more: navigation is neither filtered nor watched.
    const callbacks = Object.keys(props).filter((key) => typeof props[key] === 'function');
    // Sorted, because the order in which the props were written does not matter.
    expect(callbacks.sort()).toEqual(['onError', 'onLoad']);
  });

  it.each([
    ['a finished page', 'onLoad', 'onError'],
    ['a load error', 'onError', 'onLoad'],
  ] as const)('drops the spinner at %s and never shows it again', async (_case, first, second) => {
    await renderViewer('assets/legal/terms.html');
    // Kept by reference: the check at the end uses `toBe`, so an equal but newly built source
    // object would fail.
    const source = mockWebView.props!.source;
    expect(spinner()).toBeOnTheScreen();

    await fire(first);
    expect(spinner()).toBeNull();

    // A second callback, or a page followed inside the document, changes nothing.
    await fire(second);
    await fire('onLoad');
    expect(spinner()).toBeNull();

    // The redraws did not make a new web view or give it a new document.
    expect(mockWebView.created).toBe(1);
    expect(mockWebView.props!.source).toBe(source);
  });

  // None of these is an exact document path, even the one that climbs out and back to a real file.
  // `constructor` is here because a plain property lookup on an object would find it on the
  // prototype.
  it.each([
    ['another file in the folder', 'assets/legal/other.html'],
    ['a path that climbs out', 'assets/legal/../legal/terms.html'],
    ['a leading slash', '/assets/legal/terms.html'],
    ['a different case', 'assets/legal/Terms.html'],
    ['a web address', 'https://example.com/terms.html'],
    ['an inherited name', 'constructor'],
    ['an empty path', ''],
  ])('loads nothing for %s and keeps the spinner', async (_case, assetPath) => {
    await renderViewer(assetPath);
    expect(mockDownload).not.toHaveBeenCalled();
    expect(mockWebView.created).toBe(0);
    expect(spinner()).toBeOnTheScreen();
  });

  it('keeps the end of the document clear of the navigation bar, over the dark page', async () => {
    // The inner provider overrides any insets from the shared wrapper, giving a known bottom of
    // 48.
    await renderWithProviders(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 48, left: 0 }}>
        <LegalScreen title="Privacybeleid" assetPath="assets/legal/privacy.html" />
      </SafeAreaInsetsContext.Provider>,
    );
    await settle();
    // The nearest padded frame around the document keeps the inset free.
    let node = screen.getByLabelText('Privacybeleid').parent;
    let frame: { paddingBottom?: number; backgroundColor?: string } | undefined;
    // Climbs until a frame with a non-zero bottom padding turns up. At the root without one, the
    // last frame seen fails the check below.
    while (node && !frame?.paddingBottom) {
      frame = StyleSheet.flatten(node.props.style as never);
      node = node.parent;
    }
    expect(frame).toMatchObject({ paddingBottom: 48, backgroundColor: '#050505' });
  });

  it('keeps the spinner, without a message, when the bundled file cannot be found', async () => {
    // Applies to a single download; the next one uses the normal implementation again.
    mockDownload.mockRejectedValueOnce(new Error('asset missing'));
    await renderViewer('assets/legal/delete.html');
    expect(mockWebView.created).toBe(0);
    expect(spinner()).toBeOnTheScreen();
  });
});

describe('legal documents from the Meer tab', () => {
  // The stack's title bar is native; its title is a property of the header.
  const headerTitles = () =>
    screen.container
      .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig' && !!node.props.title)
      .map((node) => node.props.title as string);

  const back = () =>
    act(() => {
      // Stands for the Android back button: React Native's back handler listens for this device
      // event.
      DeviceEventEmitter.emit('hardwareBackPress');
    });

  it.each([
    ['Algemene voorwaarden', 'Voorwaarden voor gebruik van VORTANE apps', 'terms'],
    ['Privacybeleid', 'Hoe VORTANE met gegevens omgaat', 'privacy'],
    ['Account/data verwijderen', 'Instructies voor verwijderverzoeken', 'delete'],
  ])(
    'the row %s opens its own document, and back returns to Meer',
    async (title, subtitle, file) => {
      await renderApp({ service: silentService });
      await selectTab('Meer');
      // The row's accessible name is its title and subtitle joined by a comma, so both texts are
      // checked by finding it.
      await fireEvent.press(screen.getByRole('button', { name: `${title}, ${subtitle}` }));

      expect(headerTitles()).toContain(title);
      expect(mockWebView.props!.source).toEqual({ uri: `file:///data/cache/${file}.html` });
      expect(screen.getByLabelText(title)).toBeOnTheScreen();

      await back();
      // Checked along with the Meer header, so the document must have left the stack and not just
      // been covered.
      expect(headerTitles()).not.toContain(title);
      expect(screen.getByRole('header', { name: 'Meer' })).toBeOnTheScreen();
    },
  );

  it('ignores a callback that arrives after going back', async () => {
    const errors = jest.spyOn(console, 'error');
    await renderApp({ service: silentService });
    await selectTab('Meer');
    await fireEvent.press(screen.getByRole('button', { name: /^Privacybeleid,/ }));
    // Holds on to the callbacks of the open viewer, to be called once it is unmounted.
    const late = mockWebView.props!;
    await back();

    await fire('onLoad');
    // Called outside `act` on purpose of the check below: a React complaint about the late call
    // would go to `console.error`, which is being watched.
    late.onError();
    expect(screen.getByRole('header', { name: 'Meer' })).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    // Puts the real `console.error` back so the spy does not reach into other tests.
    errors.mockRestore();
  });
});
