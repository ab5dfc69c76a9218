import { AppPage } from '@/views/AppPage';

export function SquadScreen() {
  return <AppPage title="Teams" child={null} />;
}
