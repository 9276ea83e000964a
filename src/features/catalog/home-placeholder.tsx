/*
 * Draws a plain home screen in one scrolling column: a title, the whole icon set, a progress bar
 * fixed at 0.6 and a scan button without a press handler. It keeps no state and reads nothing but
 * the theme.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n';
import { ScanButton, ProgressBar } from '@/ui/feedback';
import { Icon, IconGlyphs, ThemedText, ThemedView, type IconName } from '@/ui/themed';
import { BottomTabInset, Spacing, useTheme } from '@/ui/theme';

/**
 * Built once from the glyph table, so an icon added there shows up here by itself. The cast is
 * needed because Object.keys is typed as string[].
 */
const ICONS = Object.keys(IconGlyphs) as IconName[];

/** Stands at the root route until the tabs arrive. */
export function HomePlaceholder() {
  const colors = useTheme();
  return (
    <ThemedView style={styles.screen} testID="home-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText type="subtitle" testID="home-title">
          {t('Início')}
        </ThemedText>
        <View style={styles.icons} testID="home-icons">
          {ICONS.map((name) => (
            <Icon key={name} name={name} size={28} label={name} />
          ))}
        </View>
        <ProgressBar fraction={0.6} color={colors.accent} trackColor={colors.backgroundSelected} fillOnMount />
        <ScanButton label={t('Escanear cartas')} icon="scan" />
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The bottom padding adds the tab bar's inset, so the last button can scroll clear of the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    gap: Spacing.four,
    padding: Spacing.four,
    paddingBottom: BottomTabInset + Spacing.four,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.three },
});
