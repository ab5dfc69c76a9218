import { AppPage } from '@/views/AppPage';

export function HomeScreen() {
  return <AppPage title="VORTANE F1" child={null} />;
}
