// The import screen's faces before a result: the analysis in progress, and a
// message for a file that could not be read or held no cards, with the pages
// of the PDF left out.
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { t } from '@/core/i18n';
import { ProgressBar, ScanButton } from '@/ui/feedback';
import { Icon, ThemedText } from '@/ui/themed';
import { Motion, Spacing, useTheme } from '@/ui/theme';

import type { FileImportResultProps } from './import-result-props';
import type { FileImportState } from './import-state';
import type { PickedFile } from './picked-files';

/** The fraction of the analysis done, 0 to 1. */
export function progressFraction(done: number, total: number): number {
  // A total of 0, as in a step that reports no count, gives 0 rather than a division by zero. A
  // done beyond the total is held at 1, so the bar cannot overrun its track.
  return total > 0 ? Math.min(done / total, 1) : 0;
}

/** What the analysis is doing now, for a file of `kind`. */
export function stepText(step: string, done: number, total: number, kind: PickedFile['kind']): string {
  // The item in work is the one after those finished, and done may be fractional: 1.5 of 4 floors
  // to 1 and names item 2. Once done equals total, the cap keeps the number from passing the last
  // item.
  const n = Math.min(Math.floor(done) + 1, total);
  if (step === 'texto') return t('Lendo o texto do PDF...');
  if (step === 'paginas') return t('Abrindo as páginas do PDF...');
  // Tested before the kind, so counting piles reads the same for a PDF and for an image.
  if (step === 'pilhas') return t('Contando as cartas empilhadas ({n} de {total})...', { n, total });
  if (kind === 'pdf') return t('Procurando cartas na página {n} de {total}...', { n, total });
  return t('Procurando cartas na imagem...');
}

export function Analyzing({ file, state }: { file: FileImportResultProps['file']; state: FileImportState }) {
  const colors = useTheme();
  // The analysis fields exist only on the analysing state, so another status is drawn as an
  // unnamed step with nothing done.
  const { step, done, total } = state.status === 'analyzing' ? state : { step: '', done: 0, total: 0 };
  // Used twice below: the accessibility value announces it as a rounded percentage (0.75 gives
  // 75), while the drawn bar gets at least 0.04, so a sliver shows before any progress.
  const fraction = progressFraction(done, total);
  return (
    <View style={styles.centre} testID="import-analyzing">
      <Icon name="scan" size={44} color={colors.accentText} />
      <ThemedText type="smallBold" numberOfLines={2} style={styles.centredText}>
        {file.name}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centredText} testID="import-step">
        {stepText(step, done, total, file.kind)}
      </ThemedText>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        style={styles.bar}
        testID="import-progress"
      >
        <ProgressBar
          fraction={Math.max(fraction, 0.04)}
          color={colors.accent}
          trackColor={colors.backgroundElement}
          height={6}
          testID="import-progress-bar"
        />
      </View>
    </View>
  );
}

/**
 * Title and text are drawn as given, so the caller passes them already translated.
 */
export interface MessageProps {
  title: string;
  text: string;
  onPickAnother: () => void;
  /**
   * Giving this adds the button for marking cards and turns the button for another file into the
   * secondary one; leave it undefined when there is no image to mark.
   */
  onMarkImage?: () => void;
  /** Pages of the PDF left out, each told under the text. */
  skippedPages?: readonly number[];
}

/**
 * The empty default lets a failure, which has no page list, draw no warning lines.
 */
export function Message({ title, text, onPickAnother, onMarkImage, skippedPages = [] }: MessageProps) {
  const colors = useTheme();
  return (
    <Animated.View entering={FadeIn.duration(Motion.standard)} style={styles.centre} testID="import-message">
      <Icon name="cards" size={44} color={colors.textSecondary} />
      <ThemedText type="smallBold" style={styles.centredText}>
        {title}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centredText}>
        {text}
      </ThemedText>
      <SkippedPages pages={skippedPages} centred />
      <View style={styles.buttons}>
        {onMarkImage ? <ScanButton label={t('Marcar as cartas na imagem')} icon="plus" onPress={onMarkImage} /> : null}
        <ScanButton
          label={t('Escolher outro arquivo')}
          icon="download"
          variant={onMarkImage ? 'secondary' : 'primary'}
          onPress={onPickAnother}
        />
      </View>
    </Animated.View>
  );
}

/** A warning line for each page of the PDF that could not be drawn and was left out. */
export function SkippedPages({ pages, centred = false }: { pages: readonly number[]; centred?: boolean }) {
  // An empty list draws nothing. The page number is both the React key and the number shown, so
  // pages must not repeat and must already count from 1.
  return pages.map((n) => (
    <ThemedText key={n} type="small" themeColor="warning" style={centred ? styles.centredText : undefined}>
      {t('Página {n} não pôde ser lida e ficou de fora.', { n })}
    </ThemedText>
  ));
}

/**
 * Children of `centre` shrink to their content because of its alignItems; `bar` and `buttons`
 * stretch to take the full width again.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four, gap: Spacing.three },
  centredText: { textAlign: 'center' },
  bar: { alignSelf: 'stretch' },
  buttons: { alignSelf: 'stretch', gap: Spacing.two },
});
