// The page shown in place of the scanner and the file import until a
// recognition package is installed: the first download's progress, or its
// failure with a retry.
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/core/i18n';
import { Button } from '@/ui/button';
import { CountUpText, ProgressBar } from '@/ui/feedback';
import { SpinningHat } from '@/ui/splash';
import { ThemedText, ThemedView } from '@/ui/themed';
import { contentColumn } from '@/ui/screen-column';
import { Motion, Spacing, Type, useTheme } from '@/ui/theme';

import { autoUpdatePackage, retryFirstDownload, useAutoUpdateRun } from './auto-update';

/**
 * Rounds down, so 99.9 still reads 99% and 100% appears only once the value reaches 100.
 * CountUpText takes it as its `format`.
 */
const percent = (value: number) => `${Math.floor(value)}%`;

/**
 * Folds the run's phase and its running flag into two views under the same hat and texts: a retry
 * block when the run failed or stalled, and the percentage with its bar in every other case. The
 * screen holds no state of its own; mounting starts a run, and whatever that run does comes back
 * through the hook and renders again.
 */
export function PackageSetupScreen() {
  const colors = useTheme();
  // `running` is needed beside `state` because an idle phase alone does not tell a run that has
  // yet to report from no run at all.
  const { state, running } = useAutoUpdateRun();
  // Before the first paint, so the page never shows a stalled state while its run starts.
  useLayoutEffect(() => {
    // The promise is dropped on purpose: progress and failure are read from the hook's state, not
    // from this call's result. The empty dependency list makes it one call per mount, so later
    // attempts from this screen go through the button.
    void autoUpdatePackage();
  }, []);
  // Being a const test of a const `state`, this also narrows the type where `failed` is checked
  // below, which is what lets the markup read `state.message`.
  const failed = state.phase === 'error';
  // Nothing under way and nothing to wait for (an earlier failure was
  // dismissed, or the package went away): the user can start again.
  const stalled = state.phase === 'idle' && !running;
  // Only the downloading phase carries a fraction. An idle phase with a run under way therefore
  // shows the progress block at 0% instead of the retry button. A fraction of 0.426 becomes 42.6
  // for the counter and reads 42%, while the bar takes the fraction itself.
  const fraction = state.phase === 'downloading' ? state.fraction : 0;
  // The hat spins exactly when the progress block is shown, as both depend on the same two flags.
  // The error text and the progress block are polite live regions, so a screen reader can announce
  // their changes without cutting off what it is saying.
  return (
    <ThemedView style={styles.screen} testID="package-setup">
      <SafeAreaView style={styles.safe}>
        <View style={[contentColumn, styles.column]}>
          <SpinningHat size={96} spinning={!failed && !stalled} style={styles.hat} />
          <ThemedText style={styles.title}>{t('Preparando o scanner')}</ThemedText>
          <ThemedText themeColor="textSecondary" style={styles.centred}>
            {t(
              'Baixando o pacote de reconhecimento (uma vez só, cerca de 70 MB). Depois disso as cartas são reconhecidas no próprio celular, mesmo sem internet. Prefira o Wi-Fi.',
            )}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
            {t('Enquanto isso, pode usar o resto do app: o download continua em segundo plano.')}
          </ThemedText>
          {failed || stalled ? (
            <View style={styles.block}>
              {failed ? (
                <ThemedText
                  type="small"
                  themeColor="accentText"
                  style={styles.centred}
                  accessibilityLiveRegion="polite"
                  testID="package-setup-error"
                >
                  {state.message}
                </ThemedText>
              ) : null}
              <Button label={t('Tentar de novo')} icon="refresh" onPress={retryFirstDownload} />
            </View>
          ) : (
            <View style={styles.block} accessibilityLiveRegion="polite">
              <CountUpText
                type="number"
                value={fraction * 100}
                format={percent}
                duration={2 * Motion.standard}
                style={styles.centred}
                testID="package-setup-percent"
              />
              <ProgressBar fraction={fraction} color={colors.accent} trackColor={colors.backgroundElement} height={8} />
            </View>
          )}
        </View>
      </SafeAreaView>
    </ThemedView>
  );
}

/**
 * `column` centres its children at their own width, so `block` has to stretch itself for the bar
 * and the button to get the full width. Text inside a stretched block then needs `centred` to stay
 * in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  safe: { flex: 1, justifyContent: 'center' },
  column: {
    alignItems: 'center',
    paddingHorizontal: Spacing.four,
    gap: Spacing.three,
  },
  hat: { marginBottom: Spacing.two },
  title: { fontFamily: Type.poster, fontSize: 28, lineHeight: 36, textAlign: 'center' },
  centred: { textAlign: 'center' },
  block: { alignSelf: 'stretch', gap: Spacing.two },
});
