/*
 * Drives the home page against a fake live-data service whose answers the tests hand out
 * themselves. Rendering starts request 0; it stays open until the test calls `deliver` or `fail`
 * on it, and every later request, from the timer or a pull, is recorded behind it in
 * `service.calls`. Time moves through `advance`, so the order of ticks, pulls and answers is
 * exactly the order written in a test. What is checked is the drawn text, the progress bar, the
 * pull spinner and the links passed to the mocked opener.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { REFRESH_INTERVAL_MS } from '@/controllers/useRefreshingBundle';
import { logoSource } from '@/lib/bundledAssets';
import type { RaceStatus } from '@/models/f1LiveData';
import { openExternalLink } from '@/services/links/linkOpener';
import {
  advance,
  bundle,
  FakeLiveData,
  freshLiveDataEachTest,
  newsItem,
  pull,
  race,
  renderScreen,
  spinnerShown,
  standing,
} from '@test/liveData';

import { HomeScreen } from './HomeScreen';

// Jest hoists this above the imports, so the screen gets the mock too. Without a set result it
// returns undefined, which is enough because the screen discards the answer.
jest.mock('@/services/links/linkOpener', () => ({ openExternalLink: jest.fn() }));

/**
 * A query, not a get: it gives null when there is no bar, so tests can assert its absence as well.
 */
const progressBar = () => screen.queryByRole('progressbar');
// Exactly as drawn: blanks around empty parts are not collapsed.
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Throws unless exactly one text matches. The default normalizer would trim and collapse ` -  -
 * punten` to `- - punten`, hiding a lost or added blank.
 */
const leaderText = (text: string) => screen.getByText(text, asDrawn);
/**
 * The accessible name can sit in either prop, so both are tried, `aria-label` first.
 */
const nameOf = (row: { props: Record<string, unknown> }) =>
  row.props['aria-label'] ?? row.props.accessibilityLabel;

/**
 * Filled in through the callback below, so tests read it while they run, not while the cases are
 * being collected.
 */
let service: FakeLiveData;
freshLiveDataEachTest((fresh) => (service = fresh));

describe('HomeScreen', () => {
  // Covers the whole first load: one unforced request, built-in content with the bar up, then
  // delivery replacing that content and taking the bar down.
  it('first shows the built-in data under a busy progress bar, then the delivered bundle', async () => {
    await renderScreen(<HomeScreen />, service);

    expect(service.calls).toHaveLength(1);
    expect(service.call(0).forceRefresh).toBe(false);
    expect(screen.getByRole('progressbar', { busy: true })).toBeOnTheScreen();
    expect(screen.getByText('Bahrain Grand Prix')).toBeOnTheScreen();
    expect(screen.getByText('Schema live ophalen | TBD')).toBeOnTheScreen();
    expect(screen.getByText('Bahrain International Circuit | Sakhir, Bahrain')).toBeOnTheScreen();
    expect(leaderText('Actuele coureursstand - Live bron - 0 punten')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: 'Formule 1 live data wordt opgehaald, VORTANE F1 | Fallback',
      }),
    ).toBeOnTheScreen();

    // Completes request 0. Only the races are given here; the leader and news asserted below come
    // from the defaults of `bundle`.
    await service.call(0).deliver(
      bundle({
        races: [
          race({
            name: 'Abu Dhabi Grand Prix',
            date: '07-12-2025',
            time: '13:00',
            status: 'Gepland',
          }),
        ],
      }),
    );

    expect(progressBar()).toBeNull();
    expect(screen.getByText('Abu Dhabi Grand Prix')).toBeOnTheScreen();
    expect(screen.getByText('07-12-2025 | 13:00')).toBeOnTheScreen();
    expect(leaderText('Lando Norris - McLaren - 423 punten')).toBeOnTheScreen();
    // Comparing the full ordered list also proves that the page has no other buttons, so the
    // built-in news row must be gone.
    expect(screen.getAllByRole('button').map(nameOf)).toEqual([
      'Volgende race: Abu Dhabi Grand Prix, Formula 1 | Kalender',
      'Lando Norris leidt het WK, Formula 1 | Standings',
      'VORTANE F1 app is klaar voor kalender, teams en standings, VORTANE Media | App update',
    ]);
    expect(screen.queryByText('Formule 1 live data wordt opgehaald')).toBeNull();
  });

  describe('the header', () => {
    // The panel around the header's lines: the nearest view that fills itself.
    const header = () => {
      // Starts at a line of text known to be in the header and climbs; a view with no style
      // flattens to undefined and is passed over.
      let node = screen.getByText('Kalender, coureurs, constructeurs en Connect').parent;
      while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
        node = node.parent;
      }
      // Running out of parents is reported here by name instead of surfacing later as a null
      // property error.
      if (!node) throw new Error('the header has no panel');
      return node;
    };
    // The header's logo is decorative, out of screen readers' reach, so only
    // the drawn element shows it.
    const headerLogos = () => header().queryAll((node) => node.type === 'Image');

    it('is a racing-red panel with the club name and its founding year', async () => {
      await renderScreen(<HomeScreen />, service);
      expect(StyleSheet.flatten(header().props.style)).toMatchObject({
        backgroundColor: '#e10600',
        borderRadius: 8,
        padding: 16,
      });
      expect(within(header()).getByText('VORTANE F1')).toBeOnTheScreen();
      expect(within(header()).getByText('Formule 1 sinds 1950')).toBeOnTheScreen();
      // The list has to hold exactly one image, so a missing logo and a doubled one both fail.
      expect(headerLogos().map((logo) => logo.props.source)).toEqual([
        logoSource('assets/logos/f1.png'),
      ]);
    });

    // The logo path has no bundled image behind it, so this case also covers a header drawn
    // without one.
    it('takes the name, year and logo from the club', async () => {
      await renderScreen(<HomeScreen />, service, {
        club: { name: 'Testclub', foundedYear: 1977, logoAsset: 'assets/logos/none.png' },
      });
      // The `header` role is looked up on the whole screen, because the club name is also the page
      // title; the next check covers the name inside the panel.
      expect(screen.getByRole('header', { name: 'Testclub' })).toBeOnTheScreen();
      expect(within(header()).getByText('Testclub')).toBeOnTheScreen();
      expect(within(header()).getByText('Formule 1 sinds 1977')).toBeOnTheScreen();
      expect(screen.queryByText('VORTANE F1')).toBeNull();
      expect(headerLogos()).toEqual([]);
    });
  });

  // With no earlier bundle to fall back on, a failed first request must leave the built-in data in
  // place and still end the busy bar.
  it('shows the built-in data, without error text, when the request ends without a bundle', async () => {
    await renderScreen(<HomeScreen />, service);
    await service.call(0).fail();
    expect(progressBar()).toBeNull();
    expect(screen.getByText('Bahrain Grand Prix')).toBeOnTheScreen();
    expect(leaderText('Actuele coureursstand - Live bron - 0 punten')).toBeOnTheScreen();
  });

  describe('the next Grand Prix', () => {
    // Any text as status, so that the exact comparison shows.
    const calendar = (...statuses: string[]) =>
      statuses.map((status, i) =>
        race({ round: BigInt(i + 1), name: `Race ${i + 1}`, status: status as RaceStatus }),
      );

    // Each case names the one race that must be picked. In `Afgelast`, empty, `TBD`, `Gepland`,
    // the first exact match is at index 3, which `calendar` names `Race 4`.
    it.each([
      ['every race run: the season opener', calendar('Verreden', 'Verreden', 'Verreden'), 'Race 1'],
      [
        'the first "Gepland" is the fourth',
        calendar('Verreden', 'Verreden', 'Verreden', 'Gepland', 'Gepland'),
        'Race 4',
      ],
      [
        'other statuses before it do not count',
        calendar('Afgelast', '', 'TBD', 'Gepland'),
        'Race 4',
      ],
      [
        'letter case and a trailing blank do not count',
        calendar('GEPLAND', 'gepland ', 'Gepland ', 'Gepland'),
        'Race 4',
      ],
      [
        'only letter-case variants: the first race',
        calendar('Verreden', 'gepland', 'GEPLAND'),
        'Race 1',
      ],
      ['the first race still to come', calendar('Gepland', 'Gepland'), 'Race 1'],
    ])('%s', async (_case, races, expected) => {
      await renderScreen(<HomeScreen />, service);
      await service.call(0).deliver(bundle({ races }));
      expect(screen.getByText(expected)).toBeOnTheScreen();
      // Checks that the losing races appear nowhere, so a page listing several races could not
      // pass.
      for (const other of races.filter((r) => r.name !== expected)) {
        expect(screen.queryByText(other.name)).toBeNull();
      }
    });
  });

  // The line is name, detail and points joined by ` - `, with ` punten` at the end. An empty
  // detail leaves the blanks of both separators side by side: `Lando Norris -  - 423 punten`.
  it.each([
    [
      'the first drivers row leads',
      [standing(), standing({ position: 2n, name: 'Max Verstappen' })],
      'Lando Norris - McLaren - 423 punten',
    ],
    [
      'an empty detail keeps both separators',
      [standing({ detail: '' })],
      'Lando Norris -  - 423 punten',
    ],
    [
      'empty parts everywhere keep every separator',
      [standing({ name: '', detail: '', points: '' })],
      ' -  -  punten',
    ],
  ])('leader: %s', async (_case, driverStandings, expected) => {
    await renderScreen(<HomeScreen />, service);
    await service.call(0).deliver(bundle({ driverStandings }));
    expect(leaderText(expected)).toBeOnTheScreen();
  });

  // With all five fields empty, the date line shrinks to ` | ` and the place line to ` | , `; the
  // separators do not depend on their parts.
  it('keeps empty parts of the race lines between their separators', async () => {
    await renderScreen(<HomeScreen />, service);
    await service
      .call(0)
      .deliver(
        bundle({ races: [race({ date: '', time: '', circuit: '', locality: '', country: '' })] }),
      );
    expect(screen.getByText(' | ', asDrawn)).toBeOnTheScreen();
    expect(screen.getByText(' | , ', asDrawn)).toBeOnTheScreen();
  });

  describe('refreshing', () => {
    // The three bundles differ only in the leader's name, which is how `shows` tells which one is
    // on the page.
    const first = bundle({ driverStandings: [standing({ name: 'Eerste stand' })] });
    const second = bundle({ driverStandings: [standing({ name: 'Tweede stand' })] });
    const third = bundle({ driverStandings: [standing({ name: 'Derde stand' })] });
    const shows = (name: string) => screen.queryByText(`${name} - McLaren - 423 punten`) !== null;

    it('ticks every 30 seconds with a forced request, the old bundle staying under the bar', async () => {
      await renderScreen(<HomeScreen />, service);
      await service.call(0).deliver(first);

      // Brackets the limit: nothing at 29,999 ms, and the second request at exactly 30,000 ms.
      await advance(29_999);
      expect(service.calls).toHaveLength(1);
      await advance(1);
      expect(service.calls).toHaveLength(2);
      expect(service.call(1).forceRefresh).toBe(true);
      expect(progressBar()).toBeOnTheScreen();
      expect(shows('Eerste stand')).toBe(true);

      await service.call(1).deliver(second);
      expect(progressBar()).toBeNull();
      expect(shows('Tweede stand')).toBe(true);

      // The next tick comes a full interval later; only the opening request is unforced.
      await advance(REFRESH_INTERVAL_MS);
      expect(service.calls.map((c) => c.forceRefresh)).toEqual([false, true, true]);
    });

    it('ignores the completion of a request that has been replaced', async () => {
      await renderScreen(<HomeScreen />, service);
      // The tick fires while request 0 is still open, so request 1 takes its place.
      await advance(REFRESH_INTERVAL_MS);

      // The late answer must neither show its bundle nor lower the bar, which now belongs to
      // request 1.
      await service.call(0).deliver(first);
      expect(shows('Eerste stand')).toBe(false);
      expect(progressBar()).toBeOnTheScreen();

      await service.call(1).deliver(second);
      expect(shows('Tweede stand')).toBe(true);

      // One more round shows that the stale answer did not upset the timer or later deliveries.
      await advance(REFRESH_INTERVAL_MS);
      await service.call(2).deliver(third);
      expect(shows('Derde stand')).toBe(true);
    });

    it('a pull during a pending tick starts a second request; its spinner waits for its own', async () => {
      await renderScreen(<HomeScreen />, service);
      await service.call(0).deliver(first);
      await advance(REFRESH_INTERVAL_MS);
      // A timer tick raises the progress bar but not the pull spinner.
      expect(spinnerShown()).toBe(false);

      // Requests are now 0 for the first load, 1 for the tick, still open, and 2 for the pull, the
      // one the page follows.
      await pull();
      expect(service.calls.map((c) => c.forceRefresh)).toEqual([false, true, true]);
      expect(spinnerShown()).toBe(true);

      // The tick's request is no longer the one shown.
      await service.call(1).deliver(second);
      expect(spinnerShown()).toBe(true);
      expect(shows('Eerste stand')).toBe(true);
      expect(progressBar()).toBeOnTheScreen();

      await service.call(2).deliver(third);
      expect(spinnerShown()).toBe(false);
      expect(progressBar()).toBeNull();
      expect(shows('Derde stand')).toBe(true);
    });

    it('ends the spinner when the pulled request ends without a bundle, keeping the bundle shown', async () => {
      await renderScreen(<HomeScreen />, service);
      await service.call(0).deliver(first);
      await pull();
      await service.call(1).fail();
      expect(spinnerShown()).toBe(false);
      expect(shows('Eerste stand')).toBe(true);
      // That wording belongs to the built-in leader, so this shows that a failure does not send
      // the page back to the built-in data.
      expect(screen.queryByText(/Actuele coureursstand/)).toBeNull();
    });

    it('stops ticking when the screen goes away', async () => {
      const { unmount } = await renderScreen(<HomeScreen />, service);
      await advance(REFRESH_INTERVAL_MS);
      expect(service.calls).toHaveLength(2);
      await unmount();
      // Ten intervals would add ten requests if the timer had survived the unmount.
      await advance(10 * REFRESH_INTERVAL_MS);
      expect(service.calls).toHaveLength(2);
      // The renderer leaves timers of its own behind each update; once they
      // have run, a timer of the screen's would still be waiting.
      jest.runOnlyPendingTimers();
      // A repeating timer re-arms itself when it runs, so one left by the screen would still be
      // counted here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('update rows', () => {
    it.each([
      ['an outside app takes it', true],
      ['no outside app takes it', false],
    ])('hand the link to the opener and show nothing more when %s', async (_case, taken) => {
      // The opener's answer is the only difference between the two cases, and the page must look
      // the same after either.
      jest.mocked(openExternalLink).mockResolvedValue(taken);
      await renderScreen(<HomeScreen />, service);
      await service
        .call(0)
        .deliver(
          bundle({ news: [newsItem({ title: 'Open mij', url: 'https://www.formula1.test/x' })] }),
        );

      // Every text on the page, in order.
      const shown = () => screen.getAllByText(/./).map((text) => String(text.props.children));
      // Taken after delivery and before the press, so any text added, removed or moved by the
      // press shows up in the comparison.
      const before = shown();

      await fireEvent.press(screen.getByRole('button', { name: 'Open mij, Formula 1 | Kalender' }));
      await act(async () => {}); // the opener's answer arrives

      expect(openExternalLink).toHaveBeenLastCalledWith('https://www.formula1.test/x');
      // No message, no dialog, no busy bar: the page shows what it showed.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(progressBar()).toBeNull();
      expect(shown()).toEqual(before);
    });

    it("the built-in row opens the F1 website's home page", async () => {
      await renderScreen(<HomeScreen />, service);
      await fireEvent.press(
        screen.getByRole('button', {
          name: 'Formule 1 live data wordt opgehaald, VORTANE F1 | Fallback',
        }),
      );
      expect(openExternalLink).toHaveBeenLastCalledWith('https://www.formula1.com/');
    });
  });
});
