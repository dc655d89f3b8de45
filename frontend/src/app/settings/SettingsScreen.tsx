// The settings page with the update check's busy flag, which it follows itself.
import { useAppUpdateState } from '../update/appUpdateStore';
import { SettingsPage, type SettingsPageProps } from './SettingsPage';

export function SettingsScreen(props: Omit<SettingsPageProps, 'checkingUpdate'>) {
  const checking = useAppUpdateState((state) => state.checking);
  return <SettingsPage {...props} checkingUpdate={checking} />;
}
