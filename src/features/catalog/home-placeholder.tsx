import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';

/** Stands at the root route until the tabs arrive. */
export function HomePlaceholder() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} testID="home-title">
        {t('Início')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700' },
});
