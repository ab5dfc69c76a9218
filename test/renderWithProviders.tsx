import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { ClubApp } from '@/ClubApp';
import { ClubConfigController } from '@/controllers/ClubConfigController';
import { ClubConfigProvider } from '@/controllers/ClubConfigProvider';
import type { BundleSource } from '@/controllers/LiveDataContext';
import { clubById, type ClubConfig } from '@/models/clubConfig';
import { AppProviders } from '@/navigation/AppProviders';

/**
 * Renders a view with what the app puts around every screen: club, safe area,
 * theme, navigation. `club` changes fields of the configured club.
 */
export function renderWithProviders(
  ui: ReactElement,
  { club }: { club?: Partial<ClubConfig> } = {},
) {
  const create =
    club === undefined
      ? undefined
      : () => new ClubConfigController(new Map([['f1', { ...clubById('f1'), ...club }]]));
  return render(
    <ClubConfigProvider create={create}>
      <AppProviders>{ui}</AppProviders>
    </ClubConfigProvider>,
  );
}

/** The window (and screen) of that size, the rest as the test's phone has it, for `Dimensions.set`. */
export function windowOf(width: number, height: number) {
  const size = { ...Dimensions.get('window'), width, height };
  return { window: size, screen: size };
}

/**
 * Runs `body` in a phone's window (412×915 dp), and puts the window back as
 * it was afterwards, whether `body` passed or not.
 */
export async function inPhoneWindow(body: () => Promise<void>) {
  const before = Dimensions.get('window');
  Dimensions.set(windowOf(412, 915));
  try {
    await body();
  } finally {
    await act(() => Dimensions.set(windowOf(before.width, before.height)));
  }
}

/** A live data service whose requests never answer: the screens' data stays out of the picture. */
export const silentService: BundleSource = {
  fetchBundle: () => new Promise<never>(() => {}),
  lastBundle: () => undefined,
};

/** Renders the whole app, as the entry point starts it, drawing from `service`. */
export function renderApp({ service }: { service: BundleSource }) {
  return render(
    <ClubConfigProvider>
      <ClubApp service={service} />
    </ClubConfigProvider>,
  );
}

/**
 * Taps a destination of the bottom bar. The bar ignores touches until it has
 * been measured, which a test renderer never does by itself, so the first tap
 * lays it out.
 */
export async function selectTab(name: string) {
  const tab = screen.getByRole('tab', { name });
  let node: typeof tab | null = tab;
  while (node && !node.props.onLayout) node = node.parent;
  if (node) {
    await fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
  }
  await fireEvent.press(tab);
}
