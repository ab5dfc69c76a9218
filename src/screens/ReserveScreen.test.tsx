/*
 * Draws the Meer page with its link opener mocked and checks which buttons it shows, in which
 * order, and which address each outgoing one passes on. The addresses are read back from the
 * mock's call list, so nothing leaves the test. The default club serves for the fixed layout, and
 * a club with its own section list for the name matching and the row order. The last cases let the
 * opener refuse or fail and compare the drawn tree before and after.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { HorecaLocation } from '@/models/clubConfig';
import { openExternalLink } from '@/services/links/linkOpener';
import { renderWithProviders } from '@test/renderWithProviders';

import { ReserveScreen } from './ReserveScreen';

jest.mock('@/services/links/linkOpener', () => ({ openExternalLink: jest.fn() }));

const opener = jest.mocked(openExternalLink);

/**
 * The expected addresses are written out rather than built with `f1PageUrl`, which the page itself
 * uses, so a wrong result there cannot agree with itself.
 */
const HOME = 'https://www.formula1.com/';
const CALENDAR = 'https://www.formula1.com/en/racing/2026';
const TEAMS = 'https://www.formula1.com/en/teams';
const RESULTS = 'https://www.formula1.com/en/results.html';

beforeEach(() => {
  // The reset also empties the recorded calls. The tests compare the whole call list, so a press
  // left over from an earlier test would fail the next one.
  opener.mockReset();
  opener.mockResolvedValue(true);
});

/** The screen with a club whose section list is `locations`. */
const renderWithSections = (locations: HorecaLocation[]) =>
  renderWithProviders(<ReserveScreen />, { club: { locations } });

describe('Meer', () => {
  // Reads the labels at the moment it is called, in drawing order, so it must run after the render
  // it is meant to describe.
  const buttons = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
  const links = ['Open F1 kalender', 'formula1.com', 'F1 resultaten'];
  const legal = [
    'Algemene voorwaarden, Voorwaarden voor gebruik van VORTANE apps',
    'Privacybeleid, Hoe VORTANE met gegevens omgaat',
    'Account/data verwijderen, Instructies voor verwijderverzoeken',
  ];

  it('shows the four cards of the configured club', async () => {
    await renderWithProviders(<ReserveScreen />);
    expect(screen.getByRole('header', { name: 'Meer' })).toBeOnTheScreen();
    for (const title of [
      'Formula 1 World Championship',
      'Formule 1 online',
      'F1 onderdelen',
      'Legal & support',
    ]) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByText('Internationale racekalender')).toBeOnTheScreen();
    expect(
      screen.getByText('Open officiële F1-informatie, kalender, uitslagen en live timing.'),
    ).toBeOnTheScreen();
    // Compares the full list in order: a missing, extra or moved button fails here, which the
    // header checks above would not notice.
    expect(buttons()).toEqual([
      ...links,
      'Racekalender',
      'Coureurs & teams',
      'Standings & uitslagen',
      ...legal,
    ]);
  });

  it.each([
    ['Open F1 kalender', CALENDAR],
    ['formula1.com', HOME],
    ['F1 resultaten', RESULTS],
    ['Racekalender', CALENDAR],
    ['Coureurs & teams', TEAMS],
    ['Standings & uitslagen', RESULTS],
  ])('"%s" hands %s to the outside opener', async (name, link) => {
    await renderWithProviders(<ReserveScreen />);
    await fireEvent.press(screen.getByRole('button', { name }));
    // One inner array is one call, and its single entry the only argument. A press that opened
    // twice would give two.
    expect(opener.mock.calls).toEqual([[link]]);
  });

  // Only the whole name, letter for letter, finds its own page. 'Racekalender' gives the calendar,
  // but 'racekalender' and 'Racekalender ' equal no entry of the page's table, so the lookup
  // yields undefined and falls back to the home page.
  it.each([
    ['an exact name', 'Racekalender', CALENDAR],
    ['an exact name with an ampersand', 'Standings & uitslagen', RESULTS],
    ['a different letter case', 'racekalender', HOME],
    ['capitals throughout', 'COUREURS & TEAMS', HOME],
    ['a trailing blank', 'Racekalender ', HOME],
    ['a leading blank', ' Coureurs & teams', HOME],
    ['a part of a name', 'Standings', HOME],
    ['an unknown name', 'Pitstraat', HOME],
    ['an empty name', '', HOME],
  ])('a section row with %s opens its page', async (_case, name, link) => {
    await renderWithSections([{ name }]);
    // The row is found by its text as given, blanks and all.
    const title = screen.getByText(name, { normalizer: (text) => text });
    // The press lands on the text inside the row and travels up to the row's own handler.
    await fireEvent.press(title);
    expect(opener.mock.calls).toEqual([[link]]);
  });

  it('shows one row per section in list order, and none for an empty list', async () => {
    const view = await renderWithSections([{ name: 'Pitstraat' }, { name: 'Garage' }]);
    // Only the middle part follows the club's list; the links before it and the legal rows after
    // it do not depend on it.
    expect(buttons()).toEqual([...links, 'Pitstraat', 'Garage', ...legal]);

    await view.unmount();
    await renderWithSections([]);
    expect(screen.getByRole('header', { name: 'F1 onderdelen' })).toBeOnTheScreen();
    expect(buttons()).toEqual([...links, ...legal]);
  });

  it.each([
    ['answers false', () => opener.mockResolvedValue(false)],
    ['throws', () => opener.mockRejectedValue(new Error('no browser'))],
  ])('stays as it was when the opener %s, and every tap asks again', async (_case, arrange) => {
    // Must run before the press, and replaces the `true` answer that `beforeEach` has set up for
    // this test.
    arrange();
    await renderWithProviders(<ReserveScreen />);
    const before = screen.toJSON();

    await fireEvent.press(screen.getByRole('button', { name: 'Open F1 kalender' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open F1 kalender' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Coureurs & teams' }));

    // Three taps make three calls, the repeated one included: a failed attempt neither blocks the
    // button nor is remembered.
    expect(opener.mock.calls).toEqual([[CALENDAR], [CALENDAR], [TEAMS]]);
    expect(screen.toJSON()).toEqual(before);
  });
});
