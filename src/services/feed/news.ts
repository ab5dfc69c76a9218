// The three update items of every bundle, derived from the lists as read.
import {
  appUpdateNews,
  fallbackDriverStandings,
  fallbackRaces,
  PLANNED,
  type F1NewsItem,
  type F1Race,
  type F1Standing,
} from '@/models/f1LiveData';
import { f1PageUrl } from '@/models/webPages';

// The next race is the first one still to come in list order, else the last
// one; the leader is the first row in feed order, not a search for position 1.
export function _buildNews(
  races: readonly F1Race[],
  driverStandings: readonly F1Standing[],
): readonly F1NewsItem[] {
  const nextRace =
    races.find((race) => race.status === PLANNED) ?? races[races.length - 1] ?? fallbackRaces[0]!;
  const leader = driverStandings[0] ?? fallbackDriverStandings[0]!;
  return Object.freeze([
    Object.freeze({
      title: `Volgende race: ${nextRace.name}`,
      url: f1PageUrl('calendar'),
      source: 'Jolpica F1 data',
      tag: 'Live kalender',
    }),
    Object.freeze({
      title: `WK-leider: ${leader.name}`,
      url: f1PageUrl('driverResults'),
      source: 'Jolpica F1 data',
      tag: 'Live stand',
    }),
    appUpdateNews,
  ]);
}
