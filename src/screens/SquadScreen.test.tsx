/*
 * Draws the teams screen and checks its rows, their spoken labels and how often it asks for data.
 * Most tests use a fake service whose recorded calls are settled by hand with deliver or fail, so
 * the state before, during and after a request can each be inspected. The last group runs a real
 * service against a local feed, where the cache and the number of feed requests matter. Because
 * the screen asks while it draws, the count of calls also tells whether it was drawn again.
 */
import { screen, within } from '@testing-library/react-native';

import { REFRESH_INTERVAL_MS } from '@/controllers/useRefreshingBundle';
import { f1Teams } from '@/models/f1LiveData';
import { REFRESH_SPACING_US } from '@/services/feed/f1LiveService';
import { fixture } from '@test/feed/localFeed';
import {
  advance,
  bundle,
  FakeLiveData,
  freshLiveDataEachTest,
  pull,
  renderScreen,
  spinnerShown,
  standing,
  table,
} from '@test/liveData';
import { REAL_IO, startLiveFeed, type LiveFeed } from '@test/liveFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { SquadScreen } from './SquadScreen';

/**
 * Throws when no row or more than one matches, so each use also proves that the row is unique. A
 * string must equal the whole spoken label.
 */
const row = (name: string | RegExp) => screen.getByRole('listitem', { name });

let service: FakeLiveData;
freshLiveDataEachTest((fresh) => (service = fresh));

describe('SquadScreen', () => {
  it('first shows the eleven constructors and the placeholder driver under a busy progress bar', async () => {
    await renderScreen(<SquadScreen />, service);

    expect(service.calls.map((c) => c.forceRefresh)).toEqual([false]);
    expect(screen.getByRole('progressbar', { busy: true })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Overzicht van F1-teams. De app vult standings live aan wanneer de databron beschikbaar is.',
      ),
    ).toBeOnTheScreen();
    // The label says "0 punten" where the row shows "0 pnt", so the spoken and the visible wording
    // are checked separately.
    const placeholder = row('#1, Actuele coureursstand, Live bron, 0 punten');
    for (const text of ['#1', 'Actuele coureursstand', 'Live bron', '0 pnt']) {
      expect(within(placeholder).getByText(text)).toBeOnTheScreen();
    }
  });

  it('badges the constructors with the first letters R, F, M, M, A, A, W, R, S, H and C', async () => {
    await renderScreen(<SquadScreen />, service);
    const badges = f1Teams.map(({ name }) => {
      const constructor = row(`${name}, Constructeur`);
      expect(within(constructor).getByText(name)).toBeOnTheScreen();
      // The badge leads the row, so the first text in it is the letter, not the name.
      return within(constructor).getAllByText(/./)[0]!.props.children;
    });
    expect(badges).toEqual(['R', 'F', 'M', 'M', 'A', 'A', 'W', 'R', 'S', 'H', 'C']);
  });

  // Each first character consists of several code units: the flag takes four, the accented letter
  // two. Cutting the name at index 0 would leave a broken piece.
  it.each([
    ['a family emoji', '👨‍👩‍👧 Familieteam', '👨‍👩‍👧'],
    ['a flag', '🇳🇱 Oranje Racing', '🇳🇱'],
    ['a skin-toned hand', '👋🏽 Zwaai GP', '👋🏽'],
    ['a letter with a combining accent', 'E\u0301cole Racing', 'E\u0301'],
  ])('badges a name starting with %s with that whole character', async (_case, name, badge) => {
    await renderScreen(<SquadScreen />, service);
    await service.call(0).deliver(bundle({ teams: [{ name, role: 'Constructeur' }] }));
    const constructor = screen.getAllByRole('listitem')[0]!;
    // The pattern /^/ matches empty text too, so a blank badge fails here instead of being skipped
    // in favour of the name.
    expect(within(constructor).getAllByText(/^/)[0]!.props.children).toBe(badge);
  });

  it.each([
    ['twenty rows show the first eight', 20, 8],
    ['three rows show three', 3, 3],
  ])('top drivers: %s', async (_case, count, shown) => {
    await renderScreen(<SquadScreen />, service);
    await service.call(0).deliver(bundle({ driverStandings: table(count) }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('listitem', { name: /^#\d+, Coureur/ })).toHaveLength(shown);
    // With the count above, this shows that the rows kept are the first ones: of twenty, the last
    // row shown is number 8.
    expect(row(`#${shown}, Coureur ${shown}, McLaren, 423 punten`)).toBeOnTheScreen();
  });

  it('keeps the empty second line of a driver without detail', async () => {
    await renderScreen(<SquadScreen />, service);
    await service.call(0).deliver(bundle({ driverStandings: [standing({ detail: '' })] }));
    // The spoken label drops the empty detail, while the texts below still include it as ''.
    const driver = row('#1, Lando Norris, 423 punten');
    expect(
      within(driver)
        .getAllByText(/^/)
        .map((t) => t.props.children),
    ).toEqual(['#1', 'Lando Norris', '', '423 pnt']);
  });

  it('shows the placeholder driver when the request ends without a bundle', async () => {
    await renderScreen(<SquadScreen />, service);
    await service.call(0).fail();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(row('#1, Actuele coureursstand, Live bron, 0 punten')).toBeOnTheScreen();
    expect(screen.getAllByRole('listitem', { name: /, Constructeur$/ })).toHaveLength(11);
  });

  it('asks once per drawing: the delivered bundle does not draw the screen again', async () => {
    await renderScreen(<SquadScreen />, service);
    await service.call(0).deliver(bundle());
    await advance(2 * REFRESH_INTERVAL_MS);
    // A second drawing would call the service again, and so would a periodic refresh, which two
    // full intervals would have let through.
    expect(service.calls).toHaveLength(1);
    expect(row('#1, Lando Norris, McLaren, 423 punten')).toBeOnTheScreen();
  });

  it.each([
    ['delivers', (call: FakeLiveData['calls'][number]) => call.deliver(bundle())],
    ['fails', (call: FakeLiveData['calls'][number]) => call.fail()],
  ])('a pull makes a forced request and keeps its spinner until it %s', async (_case, settle) => {
    await renderScreen(<SquadScreen />, service);
    await service.call(0).deliver(bundle());

    await pull();
    expect(service.calls.map((c) => c.forceRefresh)).toEqual([false, true]);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await settle(service.call(1));
    expect(spinnerShown()).toBe(false);
    // Still two calls: the pull's answer does not redraw the screen, which would add an unforced
    // third.
    expect(service.calls).toHaveLength(2);
  });

  describe('with the live data service', () => {
    let live: LiveFeed;

    beforeEach(async () => {
      jest.useFakeTimers(REAL_IO);
      live = await startLiveFeed();
    });

    afterEach(() => live.feed.close());

    it('a pull refreshes the cache: the rows stay, and the next drawing shows the pulled table without asking the feed', async () => {
      const view = await renderScreen(<SquadScreen />, live.service);
      await live.settle();
      // One request each for the calendar, the drivers and the constructors; a forced refresh adds
      // three more, making six.
      expect(live.feed.requests).toHaveLength(3);
      expect(row('#1, Lando Norris, McLaren, 423 punten')).toBeOnTheScreen();

      live.feed.routes[FEED_PATHS.driverStandings] = {
        body: fixture('2025-drivers.json').replaceAll('Norris', 'Pullman'),
      };
      // A pull right after the first reading would be served that reading.
      await advance(REFRESH_SPACING_US / 1000);
      await pull();
      await live.settle();
      expect(live.feed.requests).toHaveLength(6);
      expect(spinnerShown()).toBe(false);
      expect(row('#1, Lando Norris, McLaren, 423 punten')).toBeOnTheScreen();

      await view.unmount();
      // A new drawing asks unforced and is answered from the cache the pull filled, so the new
      // name appears while the count stays at six.
      await renderScreen(<SquadScreen />, live.service);
      await live.settle();
      expect(row('#1, Lando Pullman, McLaren, 423 punten')).toBeOnTheScreen();
      expect(live.feed.requests).toHaveLength(6);
    });
  });
});
