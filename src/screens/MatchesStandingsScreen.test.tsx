/*
 * Tests the races and standings screen against a fake live-data service. Rendering starts request
 * 0, a test answers a request by its number with deliver, and the result is read back through
 * roles and spoken labels, the way a screen reader meets it. Before any delivery the screen shows
 * built-in data, which some tests use as it is. The service variable is shared, and the set-up
 * hook puts a fresh service in it, so request numbers start from 0 again.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { REFRESH_INTERVAL_MS } from '@/controllers/useRefreshingBundle';
import {
  advance,
  bundle,
  FakeLiveData,
  freshLiveDataEachTest,
  pull,
  race,
  renderScreen,
  spinnerShown,
  standing,
  table,
} from '@test/liveData';

import { MatchesStandingsScreen } from './MatchesStandingsScreen';

/**
 * Throws when no row or more than one matches. A string has to equal the whole spoken label, while
 * a regular expression may match its beginning.
 */
const row = (name: string | RegExp) => screen.getByRole('listitem', { name });
// The card under a title: the largest part of the screen holding no other heading.
function card(title: string) {
  let node = screen.getByRole('header', { name: title });
  // The card's own heading gives a count of 1. The climb stops below the parent that also holds
  // other headings, because there the count goes above 1.
  while (node.parent && within(node.parent).getAllByRole('header').length === 1) node = node.parent;
  return node;
}

let service: FakeLiveData;
// Registered at the top level, so it serves every test in the file. Tests must read the variable
// while they run, not while they are being declared.
freshLiveDataEachTest((fresh) => (service = fresh));

describe('MatchesStandingsScreen', () => {
  it('first shows the built-in calendar and tables under a busy progress bar', async () => {
    await renderScreen(<MatchesStandingsScreen />, service);

    expect(service.call(0).forceRefresh).toBe(false);
    expect(screen.getByRole('progressbar', { busy: true })).toBeOnTheScreen();
    // The spoken label joins badge, title, both lines and status with commas. The visible text
    // checked further down keeps the two lines together with a line break instead.
    const opener = row(
      '1, Bahrain Grand Prix, Schema live ophalen | TBD, Bahrain International Circuit | Bahrain, Gepland',
    );
    expect(within(opener).getByText('1')).toBeOnTheScreen();
    expect(within(opener).getByText('Bahrain Grand Prix')).toBeOnTheScreen();
    expect(
      within(opener).getByText(
        'Schema live ophalen | TBD\nBahrain International Circuit | Bahrain',
      ),
    ).toBeOnTheScreen();
    expect(within(opener).getByText('Gepland')).toBeOnTheScreen();
    expect(
      row(
        '2, Saudi Arabian Grand Prix, Schema live ophalen | TBD, Jeddah Corniche Circuit | Saudi Arabia, Gepland',
      ),
    ).toBeOnTheScreen();

    for (const name of ['Actuele coureursstand', 'Actuele constructeursstand']) {
      const placeholder = row(`1, ${name}, Live bron, 0 punten, 0 zeges`);
      expect(within(placeholder).getByText('Live bron')).toBeOnTheScreen();
      // The two zeros are points and wins; the position shows 1 and so does not add a third.
      expect(within(placeholder).getAllByText('0')).toHaveLength(2);
    }

    // The delivery ends the busy state and replaces the built-in calendar as a whole, so its
    // opening race must be gone.
    await service.call(0).deliver(bundle());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Bahrain Grand Prix')).toBeNull();
  });

  // Whether the number fits its circle at each font scale is measured on the
  // stand-in phone (`npm run check:android`); here, what each row shows.
  it.each([1, 1.3, 2])('shows each race round in its badge at font scale %s', async (fontScale) => {
    // Saved before the change, because Dimensions is global and a font scale left behind would
    // reach the tests that follow.
    const window = Dimensions.get('window');
    await act(async () => Dimensions.set({ window: { ...window, fontScale } }));
    try {
      await renderScreen(<MatchesStandingsScreen />, service);
      await service.call(0).deliver(
        bundle({
          races: [
            race({ round: 1n, name: 'Bahrain Grand Prix' }),
            race({ round: 24n, name: 'Abu Dhabi Grand Prix' }),
          ],
        }),
      );
      // The comma after the number makes the match exact: /^1, / cannot match a row whose round is
      // 10 or 12.
      expect(within(row(/^1, Bahrain Grand Prix, /)).getByText('1')).toBeOnTheScreen();
      expect(within(row(/^24, Abu Dhabi Grand Prix, /)).getByText('24')).toBeOnTheScreen();
    } finally {
      // In finally, so the old window comes back even when an expectation fails.
      await act(async () => Dimensions.set({ window }));
    }
  });

  it('cuts a round too long for its badge inside the circle, on one line', async () => {
    await renderScreen(<MatchesStandingsScreen />, service);
    // The n makes this a bigint, which keeps all 19 digits. An ordinary number would lose the last
    // ones and print 9223372036854776000.
    await service.call(0).deliver(bundle({ races: [race({ round: 9223372036854775807n })] }));
    const label = within(row(/^9223372036854775807, /)).getByText('9223372036854775807');
    expect(label.props.numberOfLines).toBe(1);
    // The bound is the badge's diameter of 40; the screen sets 36. The full text is still found
    // above, because the cut happens when the label is drawn and not in the string.
    expect(StyleSheet.flatten(label.props.style).maxWidth).toBeLessThan(40);
  });

  it('lists every race in calendar order, whatever its status', async () => {
    await renderScreen(<MatchesStandingsScreen />, service);
    // Rounds 3, 1 and a huge one are out of numerical order on purpose of the check: sorting by
    // round would put the Australian race first, and hiding finished races would leave one row.
    const races = [
      race({ round: 3n, name: 'Japanese Grand Prix', status: 'Gepland' }),
      race({ round: 1n, name: 'Australian Grand Prix', status: 'Verreden' }),
      race({ round: 9223372036854775807n, name: 'Lange Grand Prix', status: 'Verreden' }),
    ];
    await service.call(0).deliver(bundle({ races }));

    const calendar = within(card('Racekalender'));
    expect(
      calendar
        .getAllByRole('listitem')
        .map((r) => within(r).getAllByText(/Grand Prix$/)[0]!.props.children),
    ).toEqual(['Japanese Grand Prix', 'Australian Grand Prix', 'Lange Grand Prix']);
    expect(calendar.getAllByText('Verreden')).toHaveLength(2);
    expect(
      within(row(/^9223372036854775807, Lange Grand Prix/)).getByText('9223372036854775807'),
    ).toBeOnTheScreen();
    expect(calendar.queryByText(/Melbourne/)).toBeNull();
  });

  // The heads are for the eye; each row says its column names to a screen reader.
  it('heads each table with "#", its label, "Pnt" and "W", hidden from screen readers', async () => {
    // No delivery is needed, because the column heads do not depend on the bundle and stand above
    // the built-in tables too.
    await renderScreen(<MatchesStandingsScreen />, service);
    for (const [title, label] of [
      ['Coureursstand', 'Coureur'],
      ['Constructeursstand', 'Team'],
    ] as const) {
      const tableCard = within(card(title));
      for (const heading of ['#', label, 'Pnt', 'W']) {
        // Both checks count. This one proves the head is drawn, and the next proves that a query
        // which skips hidden elements does not find it; a missing head would pass the second
        // alone.
        expect(tableCard.getByText(heading, { includeHiddenElements: true })).toBeOnTheScreen();
        expect(tableCard.queryByText(heading)).toBeNull();
      }
    }
  });

  // Covers above, at and below the limit of ten rows.
  it.each([
    ['twenty rows show the first ten', 20, 10],
    ['ten rows show ten', 10, 10],
    ['three rows show three', 3, 3],
  ])('each table: %s', async (_case, count, shown) => {
    await renderScreen(<MatchesStandingsScreen />, service);
    await service.call(0).deliver(
      bundle({
        driverStandings: table(count),
        constructorStandings: table(count, { detail: 'British' }),
      }),
    );
    for (const title of ['Coureursstand', 'Constructeursstand']) {
      const rows = within(card(title)).getAllByRole('listitem');
      expect(rows).toHaveLength(shown);
      // The last row shows which end was cut: of twenty rows it must be "Coureur 10", not "Coureur
      // 20".
      expect(within(rows.at(-1)!).getByText(`Coureur ${shown}`)).toBeOnTheScreen();
    }
  });

  // The singular belongs to exactly "1". Both "0.5" and "0" take the plural, and the points are
  // spoken as delivered, with their decimal point.
  it.each([
    ['many points and wins', '423', '7', '1, Coureur, McLaren, 423 punten, 7 zeges'],
    ['one point, one win', '1', '1', '1, Coureur, McLaren, 1 punt, 1 zege'],
    ['half points, no win', '0.5', '0', '1, Coureur, McLaren, 0.5 punten, 0 zeges'],
  ])('reads a row as one sentence with its column names: %s', async (_case, points, wins, name) => {
    await renderScreen(<MatchesStandingsScreen />, service);
    await service.call(0).deliver(
      bundle({
        driverStandings: [standing({ name: 'Coureur', detail: 'McLaren', points, wins })],
      }),
    );
    expect(within(card('Coureursstand')).getByRole('listitem', { name })).toBeOnTheScreen();
  });

  it('shows the detail beneath the name only when it is not empty', async () => {
    await renderScreen(<MatchesStandingsScreen />, service);
    await service.call(0).deliver(
      bundle({
        driverStandings: [
          standing({ name: 'Lando Norris', detail: 'McLaren' }),
          standing({ position: 0n, name: 'Zonder Team', detail: '', points: '0', wins: '0' }),
        ],
        constructorStandings: [
          standing({ name: 'Ferrari', detail: 'Italian', points: '398', wins: '0' }),
        ],
      }),
    );
    expect(
      within(row('1, Lando Norris, McLaren, 423 punten, 7 zeges')).getByText('McLaren'),
    ).toBeOnTheScreen();
    expect(
      within(row('1, Ferrari, Italian, 398 punten, 0 zeges')).getByText('Italian'),
    ).toBeOnTheScreen();

    // Position 0 is shown like any other number, and the empty detail leaves no gap between commas
    // in the label.
    const bare = row('0, Zonder Team, 0 punten, 0 zeges');
    // Lists the visible texts in drawing order: position, name, points, wins. A detail with text
    // in it would make a fifth.
    expect(
      within(bare)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['0', 'Zonder Team', '0', '0']);
  });

  it('refreshes every 30 seconds and on a pull, and stops when the screen goes away', async () => {
    const { unmount } = await renderScreen(<MatchesStandingsScreen />, service);
    await service.call(0).deliver(bundle());

    // One interval produces one more request, this time forced, where the first was not.
    await advance(REFRESH_INTERVAL_MS);
    expect(service.calls.map((c) => c.forceRefresh)).toEqual([false, true]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // Request 1 is still unanswered here, so this also shows that a pull does not wait for a
    // running refresh.
    await pull();
    expect(service.calls.map((c) => c.forceRefresh)).toEqual([false, true, true]);
    // Answers the newest request. That is enough to end the pull's spinner and show the new rows,
    // although request 1 never gets an answer.
    await service.call(2).deliver(bundle({ driverStandings: [standing({ name: 'Na de pull' })] }));
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Na de pull')).toBeOnTheScreen();

    await unmount();
    await advance(5 * REFRESH_INTERVAL_MS);
    // A timer that outlived the screen would have added five requests, making eight.
    expect(service.calls).toHaveLength(3);
  });
});
