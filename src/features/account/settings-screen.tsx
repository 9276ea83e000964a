// The settings tab's screen, as a plain page with its title until its
// sections are built.
import { t } from '@/core/i18n';
import { PlainScreen } from '@/ui/plain-screen';

export function SettingsScreen() {
  return <PlainScreen heading={t('Ajustes')} testID="settings-screen" />;
}
