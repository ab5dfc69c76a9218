/*
 * Draws the home page: a club header above cards for the next race, the championship leader and
 * the news. The refreshing hook owns the requests, and `LiveDataPage` receives its current
 * request, last bundle and refresh function, then calls back with the bundle to draw. Everything
 * below that callback is derived from the bundle on each draw and keeps no state. The header reads
 * the club settings instead, so it does not depend on live data.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useClub } from '@/controllers/ClubConfigProvider';
import { useRefreshingBundle } from '@/controllers/useRefreshingBundle';
import { logoSource } from '@/lib/bundledAssets';
import { PLANNED, type F1LiveBundle, type F1NewsItem, type F1Race } from '@/models/f1LiveData';
import { openExternalLink } from '@/services/links/linkOpener';
import { f1Theme } from '@/theme/clubTheme';
import { Gap } from '@/views/Gap';
import { InfoCard } from '@/views/InfoCard';
import { ListRow } from '@/views/ListRow';
import { LiveDataPage } from '@/views/LiveDataPage';
import { RoleText } from '@/views/RoleText';

/** The first race still to come ("Gepland", exactly); when none is, the season opener. */
function nextGrandPrix(races: readonly F1Race[]): F1Race {
  // The service never delivers an empty calendar.
  return races.find((race) => race.status === PLANNED) ?? races[0]!;
}

/**
 * Only wires things together: the current request and the last bundle are passed separately, so a
 * new request can be pending while older data stays on the page.
 */
export function HomeScreen() {
  const club = useClub();
  const _HomeScreenState = useRefreshingBundle();
  return (
    <LiveDataPage
      title={club.name}
      request={_HomeScreenState._future}
      lastBundle={_HomeScreenState._lastBundle}
      onRefresh={_HomeScreenState._refresh}
      header={
        <>
          <_F1Header />
          <Gap size={space.l} />
        </>
      }
      cards={(bundle) => <_HomeCards bundle={bundle} />}
    />
  );
}

/**
 * Fields are joined in template strings, so an empty one leaves its separators standing: empty
 * date and time give ` | `. The news rows are keyed by position, which suffices because the tiles
 * hold no state of their own.
 */
function _HomeCards({ bundle }: { bundle: F1LiveBundle }) {
  const race = nextGrandPrix(bundle.races);
  // A bundle never holds an empty drivers' table.
  const leader = bundle.driverStandings[0]!;
  return (
    <>
      <InfoCard
        title="Volgende Grand Prix"
        child={
          <View>
            <RoleText variant="titleLarge">{race.name}</RoleText>
            <Gap size={space.s} />
            <Text>{`${race.date} | ${race.time}`}</Text>
            <Gap size={space.xxs} />
            <Text>{`${race.circuit} | ${race.locality}, ${race.country}`}</Text>
          </View>
        }
      />
      <InfoCard
        title="WK-leider"
        child={
          <RoleText variant="titleMedium">
            {`${leader.name} - ${leader.detail} - ${leader.points} punten`}
          </RoleText>
        }
      />
      <InfoCard
        title="F1 updates"
        child={
          <View>
            {bundle.news.map((item, i) => (
              <_NewsTile key={i} item={item} />
            ))}
          </View>
        }
      />
    </>
  );
}

// A named function expression: the hook linter wants a capitalised component
// name, and the header keeps its private underscore name.
const _F1Header = function F1Header() {
  const club = useClub();
  // Undefined when the club's path has no bundled image. The white square is still drawn at its
  // fixed size then, so the lines beside it do not shift.
  const logo = logoSource(club.logoAsset);
  return (
    <View style={styles.header}>
      <View style={styles.logoSquare}>
        {logo !== undefined && (
          <Image
            source={logo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.headerLines}>
        <RoleText variant="headlineSmall" style={styles.appName}>
          {club.name}
        </RoleText>
        <Text style={styles.white}>Kalender, coureurs, constructeurs en Connect</Text>
        <Text style={styles.since}>{`Formule 1 sinds ${club.foundedYear}`}</Text>
      </View>
    </View>
  );
};

/**
 * The title, source and tag also make up the row's spoken name, for example `Open mij, Formula 1 |
 * Kalender`.
 */
function _NewsTile({ item }: { item: F1NewsItem }) {
  return (
    <ListRow
      icon="speedometer"
      title={item.title}
      subtitle={`${item.source} | ${item.tag}`}
      opens="browser"
      // Whether an outside app took the link changes nothing here.
      onPress={() => void openExternalLink(item.url)}
    />
  );
}

/**
 * The components above use these constants before they are declared. That works because they read
 * them while drawing, after the module has finished loading; reading them in top-level code
 * further up would throw.
 */
const { space, radius } = f1Theme;
const { homeHeader } = f1Theme.looks;

/**
 * The logo fills whatever the square's padding leaves, and `flex: 1` gives the text lines the
 * remaining width so that long names wrap inside the panel.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: homeHeader.backgroundColor,
    borderRadius: radius.s,
    padding: space.l,
  },
  logoSquare: {
    width: homeHeader.logoSquareSize,
    height: homeHeader.logoSquareSize,
    padding: space.xs,
    borderRadius: radius.l,
    backgroundColor: homeHeader.logoSquareColor,
  },
  logo: { width: '100%', height: '100%' },
  headerLines: { flex: 1, marginLeft: space.l, alignItems: 'flex-start' },
  appName: { color: homeHeader.textColor, fontWeight: '900' },
  white: { color: homeHeader.textColor },
  since: { color: homeHeader.footnoteColor },
});
