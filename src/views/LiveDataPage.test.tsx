// What a live data tab draws when it appears after the app has had data: the
// bundle the service last delivered, under the busy bar, never the built-in
// lists.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HomeScreen } from '@/screens/HomeScreen';
import { MatchesStandingsScreen } from '@/screens/MatchesStandingsScreen';
import { SquadScreen } from '@/screens/SquadScreen';
import {
  bundle,
  FakeLiveData,
  freshLiveDataEachTest,
  renderScreen,
  standing,
} from '@test/liveData';

// Texts that only the built-in placeholders show.
const PLACEHOLDER = /Live bron|Schema live ophalen|Actuele coureursstand/;

/**
 * Assigned through the callback below, so it is read inside the tests, not while `describe.each`
 * builds them.
 */
let service: FakeLiveData;
freshLiveDataEachTest((fresh) => (service = fresh));

/**
 * The third entry must equal a whole text on that tab. The tests set only the name, so the team
 * and 423 points in Home's line come from the `standing` helper's defaults.
 */
const screens: [string, ComponentType, string][] = [
  ['Home', HomeScreen, 'Eerder geladen - McLaren - 423 punten'],
  ['Races', MatchesStandingsScreen, 'Eerder geladen'],
  ['Teams', SquadScreen, 'Eerder geladen'],
];

/**
 * A string matches a node's full text, while the pattern below also matches part of one.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;
const placeholdersShown = () => screen.queryAllByText(PLACEHOLDER).length;

describe.each(screens)('%s, appearing again', (_tab, Screen, realText) => {
  const earlier = bundle({ driverStandings: [standing({ name: 'Eerder geladen' })] });

  it('draws the last delivered bundle under the busy bar while its own request is out', async () => {
    // An earlier appearance (of any tab) had its bundle delivered.
    await (await renderScreen(<Screen />, service)).unmount();
    // Delivered after the unmount, so the first screen's holder ignores it and the next screen can
    // get it only through the service.
    await service.call(0).deliver(earlier);

    await renderScreen(<Screen />, service);
    expect(service.calls).toHaveLength(2);
    expect(screen.getByRole('progressbar', { busy: true })).toBeOnTheScreen();
    expect(shown(realText)).toBe(true);
    expect(placeholdersShown()).toBe(0);

    // A different name shows that the new bundle replaces the earlier one.
    await service.call(1).deliver(bundle({ driverStandings: [standing({ name: 'Nieuw' })] }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shown(realText)).toBe(false);
    expect(placeholdersShown()).toBe(0);
  });

  it('keeps the last delivered bundle when its own request ends without one', async () => {
    await (await renderScreen(<Screen />, service)).unmount();
    await service.call(0).deliver(earlier);

    await renderScreen(<Screen />, service);
    // The holder marks the failed request as settled but keeps its bundle: the bar goes, the text
    // stays.
    await service.call(1).fail();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shown(realText)).toBe(true);
    expect(placeholdersShown()).toBe(0);
  });

  it('draws the built-in lists only while the app has had no bundle', async () => {
    // With nothing delivered, the page falls back to `fallbackBundle`. This also proves that the
    // pattern matches on each tab, so the zero counts above mean something.
    await renderScreen(<Screen />, service);
    expect(screen.getByRole('progressbar', { busy: true })).toBeOnTheScreen();
    expect(placeholdersShown()).toBeGreaterThan(0);
  });
});
