import { AppPage } from '@/views/AppPage';

export function ConnectScreen() {
  return <AppPage title="VORTANE Connect" child={null} />;
}
