import { screen } from '@testing-library/react-native';
import { hide as hideSplash } from 'expo-splash-screen';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderApp } from '@test/renderWithProviders';

let mockScheme: 'light' | 'dark' = 'dark';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));

// The screens' data stays out of the picture: its request never answers.
const silentService = {
  fetchBundle: () => new Promise<never>(() => {}),
  lastBundle: () => undefined,
};

type HostNode = { type: unknown; props: { style?: StyleProp<ViewStyle> } };

function drawnUnder(scheme: 'light' | 'dark') {
  mockScheme = scheme;
  const view = renderApp({ service: silentService });
  // What is drawn: every host element's kind and flattened style, in order.
  const drawn = view.root
    .findAll((node: HostNode) => typeof node.type === 'string')
    .map(
      (node: HostNode) => `${node.type} ${JSON.stringify(StyleSheet.flatten(node.props.style))}`,
    );
  view.unmount();
  return drawn;
}

describe('ClubApp', () => {
  it('opens on Home with the app title', () => {
    renderApp({ service: silentService });
    expect(screen.getByRole('header', { name: 'VORTANE F1' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('hides the splash once, when the first screen has drawn', () => {
    jest.mocked(hideSplash).mockClear();
    renderApp({ service: silentService });
    expect(screen.getByRole('header', { name: 'VORTANE F1' })).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('draws the same dark app whether the device is set to light or dark', () => {
    expect(drawnUnder('light')).toEqual(drawnUnder('dark'));
  });
});
