/*
 * Renders the whole app with a silent service and checks what its root decides: the opening
 * screen, the moment the splash goes, the one dark look and the legal pages' title. The device's
 * colour scheme and the splash module are mocked for the whole file, so their state carries over
 * from test to test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { hide as hideSplash } from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import { f1Theme } from '@/theme/clubTheme';
import { renderApp, selectTab, silentService } from '@test/renderWithProviders';

// The device's setting, at its source: both the scheme hook and Paper's own
// fallback theme read it from here.
let mockScheme: 'light' | 'dark' = 'dark';
jest.mock('react-native/Libraries/Utilities/Appearance', () => ({
  ...jest.requireActual('react-native/Libraries/Utilities/Appearance'),
  // Read at call time, so a scheme assigned later still reaches the next render.
  getColorScheme: () => mockScheme,
}));

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));

/**
 * The scheme must be set before rendering; unmounting afterwards lets the next call start from an
 * empty screen.
 */
async function drawnUnder(scheme: 'light' | 'dark') {
  mockScheme = scheme;
  const view = await renderApp({ service: silentService });
  // What is drawn: every host element's kind and flattened style, in order.
  const drawn = view.container
    .queryAll(() => true)
    .map((node) => `${node.type} ${JSON.stringify(StyleSheet.flatten(node.props.style))}`);
  await view.unmount();
  return drawn;
}

describe('ClubApp', () => {
  it('opens on Home with the app title', async () => {
    await renderApp({ service: silentService });
    expect(screen.getByRole('header', { name: 'VORTANE F1' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('hides the splash once, when the first screen has drawn', async () => {
    // Earlier renders in this file have called the same mock, and their calls would be counted
    // too.
    jest.mocked(hideSplash).mockClear();
    await renderApp({ service: silentService });
    expect(screen.getByRole('header', { name: 'VORTANE F1' })).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('draws the same dark app whether the device is set to light or dark', async () => {
    const light = await drawnUnder('light');
    expect(light).toEqual(await drawnUnder('dark'));
    // Two equal drawings could both be light, so the dark page background is looked for as well.
    expect(light.join('\n')).toContain(`"backgroundColor":"${f1Theme.looks.pageBackground}"`);
  });

  it.each(['Algemene voorwaarden', 'Privacybeleid', 'Account/data verwijderen'])(
    'titles the %s page on one line that is drawn smaller rather than cut',
    async (title) => {
      await renderApp({ service: silentService });
      await selectTab('Meer');
      // The button's accessible name goes on after the title and a comma, hence a pattern for its
      // start.
      await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, `) }));
      const header = screen.getByRole('header', { name: title });
      expect(header.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    },
  );
});
