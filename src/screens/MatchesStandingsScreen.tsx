import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { useRefreshingBundle } from '@/controllers/useRefreshingBundle';
import { hiddenFromScreenReaders } from '@/lib/hiddenFromScreenReaders';
import type { F1LiveBundle, F1Race, F1Standing } from '@/models/f1LiveData';
import { f1Theme } from '@/theme/clubTheme';
import { DataRow } from '@/views/DataRow';
import { InfoCard } from '@/views/InfoCard';
import { LiveDataPage } from '@/views/LiveDataPage';
import { RoleText } from '@/views/RoleText';
import { pointsSpoken, winsSpoken } from '@/views/spoken';

/**
 * An upper limit, not a fixed length: slice returns three rows when there are three, and leaves
 * the bundle's own array untouched.
 */
const TABLE_ROWS = 10;

export function MatchesStandingsScreen() {
  const _MatchesStandingsScreenState = useRefreshingBundle();
  return (
    <LiveDataPage
      title="Races & Stand"
      request={_MatchesStandingsScreenState._future}
      lastBundle={_MatchesStandingsScreenState._lastBundle}
      onRefresh={_MatchesStandingsScreenState._refresh}
      cards={(bundle) => <_RacesCards bundle={bundle} />}
    />
  );
}

function _RacesCards({ bundle }: { bundle: F1LiveBundle }) {
  return (
    <>
      <InfoCard
        title="Racekalender"
        child={
          <View role="list">
            {bundle.races.map((race, i) => (
              <_RaceRow key={i} race={race} />
            ))}
          </View>
        }
      />
      <InfoCard
        title="Coureursstand"
        child={
          <_StandingsTable label="Coureur" rows={bundle.driverStandings.slice(0, TABLE_ROWS)} />
        }
      />
      <InfoCard
        title="Constructeursstand"
        child={
          <_StandingsTable label="Team" rows={bundle.constructorStandings.slice(0, TABLE_ROWS)} />
        }
      />
    </>
  );
}

function _RaceRow({ race }: { race: F1Race }) {
  const round = String(race.round);
  return (
    <DataRow
      leading={
        <Avatar.Text
          size={BADGE_SIZE}
          label={round}
          labelStyle={styles.badgeLabel}
          maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}
        />
      }
      leadingLabel={round}
      title={race.name}
      lines={[`${race.date} | ${race.time}`, `${race.circuit} | ${race.country}`]}
      trailing={race.status}
    />
  );
}

/**
 * Rows are keyed by index, so two standings that share a position cause no key clash, and a newer
 * bundle updates the rows in place.
 */
function _StandingsTable({ label, rows }: { label: string; rows: readonly F1Standing[] }) {
  return (
    <View>
      <_StandingHeader label={label} />
      <View role="list">
        {rows.map((standing, i) => (
          <_StandingRow key={i} standing={standing} />
        ))}
      </View>
    </View>
  );
}

// The column heads are for the eye: each row says its own column names to a
// screen reader, which would otherwise meet "#", "Pnt" and "W" once, apart
// from the numbers they head.
function _StandingHeader({ label }: { label: string }) {
  return (
    <View style={[styles.columns, styles.header]} {...hiddenFromScreenReaders}>
      <Text style={styles.place}>#</Text>
      <Text style={styles.name}>{label}</Text>
      <Text style={styles.points}>Pnt</Text>
      <Text style={styles.wins}>W</Text>
    </View>
  );
}

function _StandingRow({ standing }: { standing: F1Standing }) {
  const position = String(standing.position);
  // Decides both the spoken label and the visible line, so the two cannot disagree about whether
  // there is a detail.
  const hasDetail = standing.detail !== '';
  // Gives, for example, "1, Lando Norris, McLaren, 423 punten, 7 zeges". Without a detail that
  // part is left out altogether, as in "0, Zonder Team, 0 punten, 0 zeges".
  const label = [
    position,
    standing.name,
    ...(hasDetail ? [standing.detail] : []),
    pointsSpoken(standing.points),
    winsSpoken(standing.wins),
  ].join(', ');
  // accessible joins the cells into one element, so a screen reader speaks the label instead of
  // stopping at separate numbers.
  return (
    <View accessible role="listitem" aria-label={label} style={[styles.columns, styles.row]}>
      <Text style={styles.place}>{position}</Text>
      <View style={styles.name}>
        <Text style={styles.standingName}>{standing.name}</Text>
        {hasDetail && <RoleText variant="bodySmall">{standing.detail}</RoleText>}
      </View>
      <Text style={styles.points}>{standing.points}</Text>
      <Text style={styles.wins}>{standing.wins}</Text>
    </View>
  );
}

const BADGE_SIZE = 40;
// The circle keeps its size at every font scale, and a round of two digits
// drawn larger than this no longer fits in it: at the phone's largest text it
// would show as "1…".
const BADGE_MAX_FONT_SCALE = 1.3;
const { space } = f1Theme;

const styles = StyleSheet.create({
  // Narrower than the circle by what its curve takes at the height of the
  // digits, so that a round too long for it ("9223372036854775807") is cut
  // with "…" inside the circle instead of running out of it.
  badgeLabel: { maxWidth: BADGE_SIZE - 4 },
  columns: { flexDirection: 'row', alignItems: 'center' },
  header: { marginBottom: space.s },
  row: { paddingVertical: space.s },
  place: { width: 32 },
  // The name and its detail fill the column, their text starting at its start
  // side. Sized to their text instead (by aligning them at the start), they
  // are widened past the column in the browser by a word longer than it.
  name: { flex: 1 },
  points: { width: 58 },
  wins: { width: 48 },
  standingName: { fontWeight: '800' },
});
