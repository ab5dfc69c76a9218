// The app's screens as a person reaches them: the five tabs by their labels,
// with the heading each screen shows (its name in expected/ too), and the
// legal pages by their rows on Meer, with the bundled document each shows.
export const TABS = [
  { tab: 'Home', heading: 'VORTANE F1' },
  { tab: 'Races', heading: 'Races & Stand' },
  { tab: 'Teams', heading: 'Teams' },
  { tab: 'Connect', heading: 'VORTANE Connect' },
  { tab: 'Meer', heading: 'Meer' },
];
export const LEGAL = [
  { name: 'Voorwaarden', row: 'Algemene voorwaarden', file: 'terms.html' },
  { name: 'Privacy', row: 'Privacybeleid', file: 'privacy.html' },
  { name: 'Verwijderen', row: 'Account/data verwijderen', file: 'delete.html' },
];
