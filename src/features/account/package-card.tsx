// The recognition package card: what is installed and what the server offers,
// the download or update, the removal (administrators), the background
// update's progress, and the installed sets.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n';
import { isAdmin } from '@/core/session';
import { useAutoUpdate } from '@/recognition/auto-update';
import { loadLocalRecognizer } from '@/recognition/identify';
import { downloadPackage, installedManifest, removePackage } from '@/recognition/package';
import type { PackageCollection, PackageManifest } from '@/recognition/types';
import { Chevron, Collapsible } from '@/ui/controls';
import { SpinningHat } from '@/ui/splash';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import {
  collectionGroups,
  groupLine,
  installedLine,
  mainButtonLabel,
  progressText,
  readyText,
  serverLine,
  updateLine,
  updatePending,
} from './package-lines';
import { Action, errorText, SettingsCard } from './settings-kit';
import { StatusLine, type StatusMessage } from './status-line';

/**
 * The grouping is computed again only when the collections array is another object, so a changed
 * list must arrive as a new array. Set names serve as React keys and have to be unique within a
 * group.
 */
export function CollectionList({ collections }: { collections: readonly PackageCollection[] }) {
  const colors = useTheme();
  const groups = useMemo(() => collectionGroups(collections), [collections]);
  return (
    <View style={styles.groups} testID="package-collections">
      {groups.map((group) => (
        <View key={group.key} style={styles.group}>
          <ThemedText type="small" themeColor="textSecondary">
            {groupLine(group)}
          </ThemedText>
          <View style={styles.chips}>
            {group.collections.map((collection) => (
              <View key={collection.nome} style={[styles.chip, { borderColor: colors.border }]}>
                <ThemedText type="small">
                  {collection.nome}{' '}
                  <ThemedText type="small" themeColor="textSecondary">
                    {String(collection.cards)}
                  </ThemedText>
                </ThemedText>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The parent owns the installed manifest. The card draws from the prop and reports changes through
 * setInstalled, with null after a removal. A null remote means the server's manifest is not
 * available, which disables the main button.
 */
export interface PackageCardProps {
  installed: PackageManifest | null;
  setInstalled: (manifest: PackageManifest | null) => void;
  remote: PackageManifest | null;
}

/**
 * The card has one action area with three faces, chosen in this order: the background update's
 * progress, the progress of a download started here, or the buttons. Showing only one of them
 * keeps the buttons away while either kind of download is running.
 */
export function PackageCard({ installed, setInstalled, remote }: PackageCardProps) {
  const colors = useTheme();
  const auto = useAutoUpdate();
  // Doubles as the busy flag: any string hides the buttons and is shown in their place, and null
  // brings them back.
  const [progress, setProgress] = useState<string | null>(null);
  // The outcome of the last download or removal. It stays on screen until the next download clears
  // it or another outcome replaces it.
  const [status, setStatus] = useState<StatusMessage | null>(null);
  const [open, setOpen] = useState(false);
  const admin = isAdmin();

  // A background update that just finished changed what is installed.
  useEffect(() => {
    // The manifest is read again from the package module because the card only sees the phase of a
    // background update. The effect also depends on setInstalled, so the parent should pass a
    // stable function; a new one on each render would run this again for as long as the phase
    // stays 'done'.
    if (auto.phase === 'done') setInstalled(installedManifest());
  }, [auto.phase, setInstalled]);

  // False when either manifest is null, so a first install does not count as an update.
  const pending = updatePending(remote, installed);
  const update = updateLine(remote, installed);

  // Downloads the package, then loads its models, and reports success only after both. A failure
  // in either step ends up in the same status line.
  const download = async () => {
    setStatus(null);
    try {
      // The last argument is false only for a pending update; a first install and a repeated
      // download of an identical package both pass true.
      const result = await downloadPackage((fraction, nome) => setProgress(progressText(fraction, nome)), !pending);
      // Reported before the models load, so if loading fails the card still shows the new package
      // as installed, with the error below it.
      setInstalled(result.manifest);
      // Replaces the last download text and keeps the buttons hidden during the load.
      setProgress(t('Carregando modelos...'));
      // The clock starts after the download, so the seconds in the final sentence cover only
      // getting the recognizer and loading its models: 1250 ms become 1.25 and are shown as 1,3 s.
      const started = Date.now();
      const recognizer = await loadLocalRecognizer();
      await recognizer.ensureLoaded();
      setStatus({ kind: 'ok', text: readyText(result, (Date.now() - started) / 1000) });
    } catch (failure) {
      setStatus({ kind: 'error', text: errorText(failure) });
    } finally {
      // Runs after success and failure alike; without it the progress text would stay and the
      // buttons would not come back.
      setProgress(null);
    }
  };

  // The parent is told only once removePackage has succeeded. If it throws, the installed manifest
  // stays in place, so the set list and the remove button remain beside the error.
  const remove = async () => {
    try {
      await removePackage();
      setInstalled(null);
      setStatus({ kind: 'info', text: t('Pacote local removido.') });
    } catch (failure) {
      setStatus({ kind: 'error', text: errorText(failure) });
    }
  };

  let actions;
  // Tested first, so a running background update takes the area even if this card has progress
  // text of its own. The fraction runs from 0 to 1, so 0.456 is shown as 46%.
  if (auto.phase === 'downloading') {
    actions = (
      <View style={styles.row} testID="package-auto">
        <SpinningHat size={28} />
        <ThemedText type="small" style={styles.grow}>
          {`${auto.first ? t('Baixando o pacote em segundo plano...') : t('Atualizando automaticamente...')} ${Math.round(auto.fraction * 100)}%`}
        </ThemedText>
      </View>
    );
  } else if (progress !== null) {
    actions = (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={colors.accent} />
        <ThemedText type="small" style={styles.grow} testID="package-progress">
          {progress}
        </ThemedText>
      </View>
    );
  } else {
    // Without a remote manifest the main button is dimmed, ignores presses and is announced as
    // disabled. Removal needs an installed package and an administrator but not the server, so it
    // stays available offline.
    actions = (
      <View style={styles.buttons}>
        <View style={!remote ? styles.disabled : null}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !remote }}
            disabled={!remote}
            onPress={() => void download()}
            style={[styles.main, { backgroundColor: colors.accent }]}
            testID="package-download"
          >
            <Icon name="download" size={18} color={colors.onAccent} />
            <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
              {mainButtonLabel(remote, installed)}
            </ThemedText>
          </Pressable>
        </View>
        {installed && admin ? (
          <Action label={t('Remover')} icon="trash" onPress={() => void remove()} testID="package-remove" />
        ) : null}
      </View>
    );
  }

  // The state text always holds two lines, the installed package and the server. The warning
  // appears only for a pending update, and the set list only while something is installed.
  return (
    <SettingsCard testID="package-card">
      <View style={styles.row}>
        <Icon name="map" size={20} />
        <ThemedText type="smallBold">{t('Pacote local')}</ThemedText>
      </View>
      <ThemedText type="small" themeColor="textSecondary" testID="package-state">
        {`${installedLine(installed)}\n${serverLine(remote, admin)}`}
      </ThemedText>
      {update ? (
        <ThemedText type="small" themeColor="warning" testID="package-update">
          {update}
        </ThemedText>
      ) : null}
      {actions}
      {status ? <StatusLine status={status} small testID="package-status" /> : null}
      {installed ? (
        <>
          <Pressable
            accessibilityRole="button"
            aria-expanded={open}
            onPress={() => setOpen((was) => !was)}
            style={styles.row}
            testID="package-collections-toggle"
          >
            <Chevron open={open} kind="turn" color={colors.accentText} />
            <ThemedText type="small" themeColor="accentText">
              {t('Coleções no pacote ({n})', { n: installed.colecoes.length })}
            </ThemedText>
          </Pressable>
          <Collapsible open={open}>
            <CollectionList collections={installed.colecoes} />
          </Collapsible>
        </>
      ) : null}
    </SettingsCard>
  );
}

/**
 * The grow style lets a text take the width its spinner leaves free, so a long sentence wraps
 * inside the row. The disabled opacity sits on the wrapper and so dims the button's background,
 * icon and label together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  main: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
  },
  disabled: { opacity: 0.45 },
  groups: { gap: Spacing.three, paddingTop: Spacing.two },
  group: { gap: Spacing.one },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.one },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half },
});
