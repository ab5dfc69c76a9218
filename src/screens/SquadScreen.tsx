import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { useLiveData } from '@/controllers/LiveDataContext';
import {
  f1Teams,
  fallbackDriverStandings,
  type F1LiveBundle,
  type F1Standing,
  type F1TeamInfo,
} from '@/models/f1LiveData';
import { argb, f1Theme } from '@/theme/clubTheme';
import { AppPage } from '@/views/AppPage';
import { BundleRequestHolder } from '@/views/BundleRequestHolder';
import { DataRow } from '@/views/DataRow';
import { firstGrapheme } from '@/lib/firstGrapheme';
import { Gap } from '@/views/Gap';
import { InfoCard } from '@/views/InfoCard';
import { LoadingBar } from '@/views/LoadingBar';
import { PullToRefreshList } from '@/views/PullToRefreshList';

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
    <AppPage
      title="Teams"
      child={
        <PullToRefreshList onRefresh={() => service.fetchBundle({ forceRefresh: true })}>
          <BundleRequestHolder request={request}>
            {(bundle, pending) => <_SquadCards bundle={bundle} pending={pending} />}
          </BundleRequestHolder>
        </PullToRefreshList>
      }
    />
  );
}

function _SquadCards({ bundle, pending }: { bundle?: F1LiveBundle; pending: boolean }) {
  const teams = bundle?.teams ?? f1Teams;
  const drivers = bundle?.driverStandings ?? fallbackDriverStandings;
  return (
    <>
      {pending && <LoadingBar />}
      <Gap size={12} />
      <InfoCard
        title="Constructeurs"
        child={
          <View>
            <Text>{INTRO}</Text>
            <Gap size={8} />
            <View role="list">
              {teams.map((team, i) => (
                <_ConstructorRow key={i} team={team} />
              ))}
            </View>
          </View>
        }
      />
      <Gap size={12} />
      <InfoCard
        title="Top coureurs"
        child={
          <View role="list">
            {drivers.slice(0, TOP_DRIVERS).map((standing, i) => (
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
          color={BADGE_TEXT}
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
    />
  );
}

const BADGE_TEXT = argb(0xffffffff);

const styles = StyleSheet.create({
  badge: { backgroundColor: f1Theme.paper.colors.primary },
});
