import { AppPage } from '@/views/AppPage';

export function ReserveScreen() {
  return <AppPage title="Meer" child={null} />;
}
