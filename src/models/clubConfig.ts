// The club table of the app frame. Everything that names or colours the club
// lives here; colours are 32-bit ARGB values.
export type HorecaLocation = Readonly<{ name: string }>;

export type ClubConfig = Readonly<{
  id: string;
  name: string;
  foundedYear: number;
  primaryColor: number;
  secondaryColor: number;
  accentColor: number;
  logoAsset: string;
  league: string;
  subtitle: string;
  locations: readonly HorecaLocation[];
}>;

const f1: ClubConfig = Object.freeze({
  id: 'f1',
  name: 'VORTANE F1',
  foundedYear: 1950,
  primaryColor: 0xffe10600,
  secondaryColor: 0xffc0c0c0,
  accentColor: 0xffff3b30,
  logoAsset: 'assets/logos/f1.png',
  league: 'Formula 1 World Championship',
  subtitle: 'Internationale racekalender',
  locations: Object.freeze([
    Object.freeze({ name: 'Racekalender' }),
    Object.freeze({ name: 'Coureurs & teams' }),
    Object.freeze({ name: 'Standings & uitslagen' }),
  ]),
});

// A Map keeps insertion order, which the first-entry fallback relies on.
export const clubConfigs: ReadonlyMap<string, ClubConfig> = new Map([[f1.id, f1]]);

/** The club under `id`, or the table's first entry when the table has none by that id. */
export function clubById(id: string, table: ReadonlyMap<string, ClubConfig> = clubConfigs) {
  const club = table.get(id) ?? table.values().next().value;
  if (club === undefined) throw new Error('The club table is empty');
  return club;
}
