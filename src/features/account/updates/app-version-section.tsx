// The settings card of the app's version: the package, the bundle in use and
// one waiting for the next start, the update on offer (also when the notice
// was closed) and a manual check. Absent without the native update module.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { formatDateTime, t } from '@/core/i18n';
import type { MrbOtaState } from '@/platform/mrb-ota';
import { Button } from '@/ui/button';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { checkAppUpdates, otaState } from './ota-updates';
import { updateContent } from './update-content';
import { updatesAvailable, useAppUpdate } from './update-state';

/**
 * The order of the cases matters. A local build is named as such even when emUso holds a bundle
 * id, and without a bundle in use the scripts of the package are running.
 */
function bundleText(state: MrbOtaState): string {
  if (state.buildLocal) return t('Build local, sem atualização quente');
  if (!state.emUso) return t('Como veio no APK');
  // Uses || rather than ??, so an empty label also falls back to the short id: 'b2026-11-abcdef'
  // gives 'b2026-11'.
  const id = state.versaoOta || state.emUso.slice(0, 8);
  // Null, undefined and the empty string all count as no date, so formatDateTime is never called
  // with them.
  return state.publicadoEm != null && state.publicadoEm !== ''
    ? t('Atualização {id} de {data}', { id, data: formatDateTime(state.publicadoEm) })
    : t('Atualização {id}', { id });
}

/** "1.4.0 (versionCode 41) · Atualização 1.4.2 de ..." and the bundle waiting, if any. */
export function versionLine(state: MrbOtaState): string {
  const waiting = state.pendente ? ` · ${t('melhorias baixadas, entram ao reabrir')}` : '';
  // A missing version or runtime leaves a blank instead of the word "null" or "undefined" in the
  // line.
  return `${state.versaoApk ?? ''} (versionCode ${state.runtime ?? ''}) · ${bundleText(state)}${waiting}`;
}

/**
 * Shows ids in full, unlike the line above it on the card, so that they can be selected and
 * compared: 'Id em uso: b2026-11-abcdef · baixada: b2026-12-ota'.
 */
export function idLine(state: MrbOtaState): string {
  const inUse = t('Id em uso: {id}', {
    id: state.emUso ? state.emUso : t('nenhum (rodando os scripts que vieram no APK)'),
  });
  return state.pendente ? `${inUse} · ${t('baixada: {id}', { id: state.pendente })}` : inUse;
}

export function AppVersionSection() {
  const colors = useTheme();
  // This subscription redraws the card when an update moves on. The module state below is read
  // anew in each render and has no subscription of its own here.
  const update = useAppUpdate();
  const [checking, setChecking] = useState(false);
  const [checked, setChecked] = useState(false);
  const state = otaState();
  // Has to stay below the hooks, since React needs the same hooks in each render, whether or not
  // there is a state.
  if (!state) return null;
  // Taken without the toast's toastShows test, so the card also offers an update that is not
  // urgent or whose notice was closed.
  const content = updateContent(update);

  // The flag goes up before the call, which swaps the button for the spinner and so prevents a
  // second press. It comes down in finally, after the catch, so a failed check gives the button
  // back too and leaves no unhandled rejection.
  const check = () => {
    setChecking(true);
    checkAppUpdates(true)
      .catch(() => undefined)
      .finally(() => {
        setChecking(false);
        setChecked(true);
      });
  };

  return (
    <View style={[styles.card, { borderColor: colors.border }]} testID="app-version-section">
      <View style={styles.titleRow}>
        <Icon name="refresh" size={20} color={colors.text} />
        <ThemedText type="smallBold">{t('Versão do app')}</ThemedText>
      </View>
      <ThemedText type="small" themeColor="textSecondary" testID="app-version-line">
        {versionLine(state)}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" selectable testID="app-version-id">
        {idLine(state)}
      </ThemedText>
      {content ? (
        <View style={styles.updateRow} testID="app-version-update">
          <View style={styles.updateTexts}>
            <ThemedText type="smallBold">{content.title}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {content.detail}
            </ThemedText>
          </View>
          {content.action ? (
            <PressableScale
              accessibilityRole="button"
              onPress={content.action.run}
              style={[styles.action, { backgroundColor: colors.accent }]}
              testID="app-version-action"
            >
              <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
                {content.action.label}
              </ThemedText>
            </PressableScale>
          ) : null}
        </View>
      ) : checked ? (
        <ThemedText type="small" themeColor="success" testID="app-version-latest">
          {t('Você está na versão mais nova.')}
        </ThemedText>
      ) : null}
      {updatesAvailable && !content?.busy ? (
        checking ? (
          <ActivityIndicator color={colors.accent} testID="app-version-checking" />
        ) : (
          <Button variant="outline" label={t('Procurar atualização')} onPress={check} testID="app-version-check" />
        )
      ) : null}
    </View>
  );
}

/**
 * The texts take the free width, which keeps the action button at the right edge and lets long
 * details wrap.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  updateRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  updateTexts: { flex: 1, gap: 2 },
  action: {
    minHeight: 40,
    borderRadius: 10,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
