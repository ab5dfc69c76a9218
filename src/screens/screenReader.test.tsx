/*
 * Checks what assistive technology is given on the app's pages: roles, names, hints and selection,
 * instead of looks. Tests that move between tabs draw the whole app over a small service that
 * answers each request with a ready bundle; those about a single page draw only that page. Several
 * checks that something is absent are paired with one that something is present, so that an empty
 * screen cannot pass them.
 */
import { screen } from '@testing-library/react-native';

import { bundle } from '@test/liveData';
import { renderApp, renderWithProviders, selectTab } from '@test/renderWithProviders';

import { ConnectScreen } from './ConnectScreen';
import { ReserveScreen } from './ReserveScreen';

// What a screen reader on the phone meets: the same rules the browser's
// accessibility tree is held to (e2e/access.test.mjs).

// The icon font's glyphs live in the private-use areas.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

describe('the screen reader', () => {
  it('meets no icon glyph on any tab, though the icons are drawn', async () => {
    await renderApp({
      service: { fetchBundle: () => Promise.resolve(bundle()), lastBundle: () => undefined },
    });
    for (const tab of ['Home', 'Races', 'Teams', 'Connect', 'Meer']) {
      await selectTab(tab);
      // Without further options the query skips elements hidden from accessibility, so a glyph
      // found here is one that would be read aloud.
      expect(screen.queryAllByText(GLYPH)).toEqual([]);
      // The same search with hidden elements included must find something; otherwise the check
      // above would also pass on a tab that draws no icons.
      expect(screen.queryAllByText(GLYPH, { includeHiddenElements: true }).length).toBeGreaterThan(
        0,
      );
    }
  });

  it('finds the five destinations as tabs, the shown one alone selected', async () => {
    await renderApp({
      service: { fetchBundle: () => Promise.resolve(bundle()), lastBundle: () => undefined },
    });
    // Moves to the third tab first, so the checks below see a selection that followed the user and
    // not merely the starting one.
    await selectTab('Teams');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Races',
      'Teams',
      'Connect',
      'Meer',
    ]);
    // The count rules out a second selected tab, and the next line says which one it is; neither
    // is enough alone.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Teams' })).toBeSelected();
  });

  // The samples cover both kinds of control on the page: the first two are card buttons, the third
  // a section row. The destination is spoken as a hint, so the name stays the plain label.
  it.each([
    ['Open F1 kalender', 'Opent in de browser'],
    ['F1 resultaten', 'Opent in de browser'],
    ['Racekalender', 'Opent in de browser'],
  ])('hears where "%s" on Meer leads: %s', async (name, hint) => {
    await renderWithProviders(<ReserveScreen />);
    expect(screen.getByRole('button', { name })).toHaveProp('accessibilityHint', hint);
  });

  it('hears that the Connect button opens the chat app, and the steps as a list of five', async () => {
    await renderWithProviders(<ConnectScreen />);
    expect(screen.getByRole('button', { name: 'Open VORTANE Connect' })).toHaveProp(
      'accessibilityHint',
      'Opent de VORTANE Connect-app',
    );
    const steps = screen.getAllByRole('listitem');
    // The list holds them all: a container the screen reader names as it enters, not a stop.
    const list = steps[0]?.parent;
    // Compares the parents by identity, so steps spread over two lists would fail even if both had
    // the right role.
    expect(steps.every((step) => step.parent === list)).toBe(true);
    expect(list?.props.role).toBe('list');
    // The exact array also fixes the count at five and the order, with each number spoken as part
    // of its step.
    expect(steps.map((step) => step.props['aria-label'])).toEqual([
      '1, Open VORTANE Connect.',
      '2, Tik op "Nog geen account? Registreren".',
      '3, Kies een gebruikersnaam en wachtwoord.',
      '4, Zoek contacten via username of VORTANE ID.',
      '5, Accepteer verzoeken en start een privechat.',
    ]);
  });

  it('hears the legal rows as buttons, with no hint: they stay in the app', async () => {
    await renderWithProviders(<ReserveScreen />);
    // Matches the title and the comma after it only, so the subtitle may change without breaking
    // this test.
    const row = screen.getByRole('button', { name: /^Privacybeleid, / });
    // A legal row pushes a page onto the app's own navigation stack, so a hint about the browser
    // would mislead.
    expect(row.props.accessibilityHint).toBeUndefined();
  });

  it('meets the race, standings and team rows as list items, not as buttons, none disabled', async () => {
    await renderApp({
      service: { fetchBundle: () => Promise.resolve(bundle()), lastBundle: () => undefined },
    });
    await selectTab('Races');
    // Comes first because the two checks after it expect empty results and would hold on a tab
    // without rows.
    expect(screen.getAllByRole('listitem', { name: /Grand Prix/ }).length).toBeGreaterThan(0);
    // Covers everything exposed on the tab, not just the rows. The tab bar's entries do not count,
    // since their role is `tab`.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('listitem', { disabled: true })).toEqual([]);
    await selectTab('Teams');
    expect(screen.getAllByRole('listitem', { name: /punten/ }).length).toBeGreaterThan(0);
    // The query takes in every list item on the tab, so the constructor rows are held to this as
    // well as the drivers with their points.
    expect(screen.queryAllByRole('listitem', { disabled: true })).toEqual([]);
  });
});
