import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { useLiveData } from '@/controllers/LiveDataContext';
import { firstGrapheme } from '@/lib/firstGrapheme';
import type { F1LiveBundle, F1Standing, F1TeamInfo } from '@/models/f1LiveData';
import { f1Theme } from '@/theme/clubTheme';
import { DataRow } from '@/views/DataRow';
import { Gap } from '@/views/Gap';
import { InfoCard } from '@/views/InfoCard';
import { LiveDataPage } from '@/views/LiveDataPage';
import { pointsSpoken } from '@/views/spoken';

const TOP_DRIVERS = 8;
const INTRO =
  'Overzicht van F1-teams. De app vult standings live aan wanneer de databron beschikbaar is.';

/**
 * Keeps no state: every drawing asks for a bundle, which the service's
 * 30-second cache answers without network traffic. The answer redraws only
 * the holder below, never this screen, so drawing and asking cannot chase
 * each other. A pull only refreshes the cache; the rows on screen stay.
 */
export function SquadScreen() {
  const service = useLiveData();
  const request = service.fetchBundle();
  return (
    <LiveDataPage
      title="Teams"
      request={request}
      lastBundle={service.lastBundle()}
      onRefresh={() => service.fetchBundle({ forceRefresh: true })}
      cards={(bundle) => <_SquadCards bundle={bundle} />}
    />
  );
}

function _SquadCards({ bundle }: { bundle: F1LiveBundle }) {
  return (
    <>
      <InfoCard
        title="Constructeurs"
        child={
          <View>
            <Text>{INTRO}</Text>
            <Gap size={f1Theme.space.s} />
            <View role="list">
              {bundle.teams.map((team, i) => (
                <_ConstructorRow key={i} team={team} />
              ))}
            </View>
          </View>
        }
      />
      <InfoCard
        title="Top coureurs"
        child={
          <View role="list">
            {bundle.driverStandings.slice(0, TOP_DRIVERS).map((standing, i) => (
              <_DriverRow key={i} standing={standing} />
            ))}
          </View>
        }
      />
    </>
  );
}

function _ConstructorRow({ team }: { team: F1TeamInfo }) {
  return (
    <DataRow
      leading={
        <Avatar.Text
          size={40}
          label={firstGrapheme(team.name)}
          color={f1Theme.paper.colors.onPrimary}
          style={styles.badge}
        />
      }
      title={team.name}
      lines={[team.role]}
    />
  );
}

function _DriverRow({ standing }: { standing: F1Standing }) {
  const place = `#${String(standing.position)}`;
  return (
    <DataRow
      leading={<Text>{place}</Text>}
      leadingLabel={place}
      title={standing.name}
      // Shown also when empty, so that every driver row has two lines.
      lines={[standing.detail]}
      trailing={`${standing.points} pnt`}
      trailingLabel={pointsSpoken(standing.points)}
    />
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: f1Theme.paper.colors.primary },
});
