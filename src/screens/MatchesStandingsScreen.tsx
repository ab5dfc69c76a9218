import { AppPage } from '@/views/AppPage';

export function MatchesStandingsScreen() {
  return <AppPage title="Races & Stand" child={null} />;
}
