// The page of an address the app does not have: it says so and leads to the
// home tab, in the app's theme and language, and lists no routes.
import { router, usePathname } from 'expo-router';
import { StyleSheet } from 'react-native';

import { t, useLanguage } from '@/core/i18n';
import { Button } from '@/ui/button';
import { PlainScreen } from '@/ui/plain-screen';
import { ThemedText } from '@/ui/themed';
import { Spacing } from '@/ui/theme';

export function NotFoundScreen() {
  useLanguage();
  const address = usePathname();
  return (
    <PlainScreen heading={t('Página não encontrada')} testID="not-found-screen">
      <ThemedText themeColor="textSecondary" style={styles.address}>
        {address}
      </ThemedText>
      <Button
        label={t('Ir para o início')}
        icon="compass"
        onPress={() => router.replace('/')}
        testID="not-found-home"
      />
    </PlainScreen>
  );
}

const styles = StyleSheet.create({ address: { marginBottom: Spacing.two } });
