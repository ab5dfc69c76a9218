import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { useRefreshingBundle } from '@/controllers/useRefreshingBundle';
import {
  fallbackConstructorStandings,
  fallbackDriverStandings,
  fallbackRaces,
  type F1LiveBundle,
  type F1Race,
  type F1Standing,
} from '@/models/f1LiveData';
import { AppPage } from '@/views/AppPage';
import { BundleRequestHolder } from '@/views/BundleRequestHolder';
import { DataRow } from '@/views/DataRow';
import { Gap } from '@/views/Gap';
import { InfoCard } from '@/views/InfoCard';
import { LoadingBar } from '@/views/LoadingBar';
import { PullToRefreshList } from '@/views/PullToRefreshList';
import { RoleText } from '@/views/RoleText';

const TABLE_ROWS = 10;

export function MatchesStandingsScreen() {
  const _MatchesStandingsScreenState = useRefreshingBundle();
  return (
    <AppPage
      title="Races & Stand"
      child={
        <PullToRefreshList onRefresh={_MatchesStandingsScreenState._refresh}>
          <BundleRequestHolder request={_MatchesStandingsScreenState._future}>
            {(bundle, pending) => <_RacesCards bundle={bundle} pending={pending} />}
          </BundleRequestHolder>
        </PullToRefreshList>
      }
    />
  );
}

function _RacesCards({ bundle, pending }: { bundle?: F1LiveBundle; pending: boolean }) {
  const races = bundle?.races ?? fallbackRaces;
  const drivers = bundle?.driverStandings ?? fallbackDriverStandings;
  const constructors = bundle?.constructorStandings ?? fallbackConstructorStandings;
  return (
    <>
      {pending && <LoadingBar />}
      <Gap size={12} />
      <InfoCard
        title="Racekalender"
        child={
          <View role="list">
            {races.map((race, i) => (
              <_RaceRow key={i} race={race} />
            ))}
          </View>
        }
      />
      <Gap size={12} />
      <InfoCard
        title="Coureursstand"
        child={<_StandingsTable label="Coureur" rows={drivers.slice(0, TABLE_ROWS)} />}
      />
      <Gap size={12} />
      <InfoCard
        title="Constructeursstand"
        child={<_StandingsTable label="Team" rows={constructors.slice(0, TABLE_ROWS)} />}
      />
    </>
  );
}

function _RaceRow({ race }: { race: F1Race }) {
  const round = String(race.round);
  return (
    <DataRow
      leading={<Avatar.Text size={40} label={round} />}
      leadingLabel={round}
      title={race.name}
      lines={[`${race.date} | ${race.time}`, `${race.circuit} | ${race.country}`]}
      trailing={race.status}
    />
  );
}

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

function _StandingHeader({ label }: { label: string }) {
  return (
    <View style={[styles.columns, styles.header]}>
      <Text style={styles.place}>#</Text>
      <Text style={styles.name}>{label}</Text>
      <Text style={styles.points}>Pnt</Text>
      <Text style={styles.wins}>W</Text>
    </View>
  );
}

function _StandingRow({ standing }: { standing: F1Standing }) {
  const position = String(standing.position);
  const hasDetail = standing.detail !== '';
  const label = [position, standing.name, ...(hasDetail ? [standing.detail] : [])]
    .concat(standing.points, standing.wins)
    .join(', ');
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

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'center' },
  header: { marginBottom: 8 },
  row: { paddingVertical: 8 },
  place: { width: 32 },
  name: { flex: 1, alignItems: 'flex-start' },
  points: { width: 58 },
  wins: { width: 48 },
  standingName: { fontWeight: '800' },
});
