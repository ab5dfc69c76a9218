// A live data service the screen tests control, tiny record builders, and the
// pull-to-refresh gesture as a test can make it.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LiveDataContext, type BundleSource } from '@/controllers/LiveDataContext';
import {
  appUpdateNews,
  f1Teams,
  type F1LiveBundle,
  type F1NewsItem,
  type F1Race,
  type F1Standing,
} from '@/models/f1LiveData';
import { renderWithProviders } from '@test/renderWithProviders';

type BundleCall = {
  forceRefresh: boolean;
  deliver(bundle: F1LiveBundle): Promise<void>;
  fail(): Promise<void>;
};

/** Every `fetchBundle` stays pending until the test delivers it or lets it fail. */
export class FakeLiveData implements BundleSource {
  readonly calls: BundleCall[] = [];
  // As the service: the last bundle any call delivered.
  delivered: F1LiveBundle | undefined;

  lastBundle = () => this.delivered;

  fetchBundle = ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) =>
    new Promise<F1LiveBundle>((resolve, reject) => {
      this.calls.push({
        forceRefresh,
        deliver: (bundle) =>
          act(async () => {
            this.delivered = bundle;
            resolve(bundle);
          }),
        fail: () => act(async () => reject(new Error('no bundle'))),
      });
    });

  call(index: number): BundleCall {
    const call = this.calls.at(index);
    if (call === undefined)
      throw new Error(`no bundle request ${index}; ${this.calls.length} made`);
    return call;
  }
}

/**
 * Fake timers and a new FakeLiveData for each test of the file or describe
 * block that calls it; `use` is given each test's service.
 */
export function freshLiveDataEachTest(use: (service: FakeLiveData) => void) {
  beforeEach(() => {
    jest.useFakeTimers();
    use(new FakeLiveData());
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

export function renderScreen(
  ui: ReactElement,
  service: BundleSource,
  options?: Parameters<typeof renderWithProviders>[1],
) {
  return renderWithProviders(
    <LiveDataContext.Provider value={service}>{ui}</LiveDataContext.Provider>,
    options,
  );
}

// The test renderer keeps host views only; the pull-to-refresh control is
// the `refreshControl` element its scroll view carries.
function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  const [list] = screen.container.queryAll((node) => node.props.refreshControl != null);
  if (list === undefined) throw new Error('no list with pull-to-refresh on the screen');
  return list.props.refreshControl.props;
}

export async function pull() {
  await act(() => refreshControl().onRefresh());
}

export function spinnerShown(): boolean {
  return refreshControl().refreshing === true;
}

export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

export const race = (fields: Partial<F1Race> = {}): F1Race => ({
  round: 1n,
  name: 'Australian Grand Prix',
  circuit: 'Albert Park Grand Prix Circuit',
  locality: 'Melbourne',
  country: 'Australia',
  date: '16-03-2025',
  time: '04:00',
  status: 'Verreden',
  ...fields,
});

export const standing = (fields: Partial<F1Standing> = {}): F1Standing => ({
  position: 1n,
  name: 'Lando Norris',
  detail: 'McLaren',
  points: '423',
  wins: '7',
  ...fields,
});

export const newsItem = (fields: Partial<F1NewsItem> = {}): F1NewsItem => ({
  title: 'Volgende race: Abu Dhabi Grand Prix',
  url: 'https://www.formula1.test/en/racing/2026',
  source: 'Formula 1',
  tag: 'Kalender',
  ...fields,
});

export const bundle = (fields: Partial<F1LiveBundle> = {}): F1LiveBundle => ({
  news: [
    newsItem(),
    newsItem({ title: 'Lando Norris leidt het WK', tag: 'Standings' }),
    appUpdateNews,
  ],
  races: [race()],
  driverStandings: [standing()],
  constructorStandings: [
    standing({ name: 'McLaren', detail: 'British', points: '833', wins: '14' }),
  ],
  teams: f1Teams,
  ...fields,
});

/** `count` rows ranked 1 to `count`, named "Coureur 1" and on. */
export const table = (count: number, fields: Partial<F1Standing> = {}): F1Standing[] =>
  Array.from({ length: count }, (_, i) =>
    standing({ position: BigInt(i + 1), name: `Coureur ${i + 1}`, ...fields }),
  );
