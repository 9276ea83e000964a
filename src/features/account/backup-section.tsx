// The cloud backup card: when the server last got this user's data, a backup
// on request (asked first when the phone's data belong to another account),
// and a restore onto the phone after a confirmation.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  autoBackupFromOtherAccount,
  backupInfo,
  backupNow,
  dataOwner,
  restoreBackup,
  type BackupInfo,
} from '@/core/backup';
import { formatDateTime, t, tn } from '@/core/i18n';
import { isRecord } from '@/core/stored-json';
import { getSession } from '@/core/session';
import { askAlert, confirmAlert } from '@/platform/alert';
import { useOnePress } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { Action, errorText, SettingsCard } from './settings-kit';

/**
 * Which request is running, so that only its own button shows the loading state.
 */
type Busy = 'enviar' | 'restaurar' | null;
/** undefined while the first answer is awaited; null without a backup. */
type Info = BackupInfo | null | undefined;

/**
 * Anything that is not a record counts as 0, so a backup with a missing or malformed part still
 * gives a full sentence.
 */
function keyCount(value: unknown): number {
  return isRecord(value) ? Object.keys(value).length : 0;
}

/** "Restaurado: {cartas} e {decks}." for a restored backup. */
export function restoredText(backup: { colecao?: unknown; decks?: unknown }): string {
  // Keys are counted, not copies: `{ colecao: { a: 1, b: 2 }, decks: { a: 1 } }` gives
  // "Restaurado: 2 cartas diferentes e 1 deck."
  return t('Restaurado: {cartas} e {decks}.', {
    cartas: tn(keyCount(backup.colecao), '{n} carta diferente', '{n} cartas diferentes'),
    decks: tn(keyCount(backup.decks), '{n} deck', '{n} decks'),
  });
}

/** What the server last said of the backup, and why it could not say it now. */
interface Check {
  /**
   * May be filled together with `failure`: it is then the remembered answer, not a new one.
   */
  info: Info;
  failure: string | null;
}

/**
 * The order matters. A known date is shown even when the last query failed, and null means the
 * server said there is none. With no answer yet, a failure gives an empty line, because the
 * warning below the title already explains it.
 */
function stateLine({ info, failure }: Check): string {
  if (info?.atualizado_em) return t('Último backup: {data}.', { data: formatDateTime(info.atualizado_em) });
  if (info === null) return t('Nenhum backup ainda.');
  return failure === null ? t('Consultando...') : '';
}

// The server's last answer for each account (by user id) in this run: a query
// that fails keeps showing it.
const lastAnswers = new Map<string, BackupInfo | null>();

/**
 * Always a string, so map keys match whatever type the id has; without a session it is the empty
 * string.
 */
const signedInId = (): string => String(getSession()?.usuario.id ?? '');

async function check(): Promise<Check> {
  // Read before the wait: the session can change while the query is out, and the answer belongs to
  // the account that asked.
  const user = signedInId();
  try {
    const info = await backupInfo();
    lastAnswers.set(user, info);
    return { info, failure: null };
  } catch (failure) {
    // A failed query is returned, not thrown, so callers need no catch and a finished backup is
    // not reported as failed because the query after it was. `get` gives undefined for an account
    // never answered for, which stays distinct from a remembered null.
    return { info: lastAnswers.get(user), failure: errorText(failure) };
  }
}

/** Asks before a backup by hand sends another account's data into this one's cloud. */
async function sendHere(): Promise<boolean> {
  // The phone's data are not another account's, so there is nothing to ask.
  if (!autoBackupFromOtherAccount()) return true;
  return confirmAlert(
    t('Backup na nuvem'),
    t('Os dados deste aparelho vieram de {outra}. Enviar para o backup de {esta}?', {
      outra: dataOwner()?.email ?? t('outra conta'),
      esta: getSession()?.usuario.email ?? '',
    }),
    t('Cancelar'),
    t('Enviar'),
  );
}

export function BackupSection() {
  const colors = useTheme();
  // Starts from the remembered answer, so a card opened again shows its date at once instead of
  // "Consultando...".
  const [checked, setChecked] = useState<Check>(() => ({ info: lastAnswers.get(signedInId()), failure: null }));
  const [busy, setBusy] = useState<Busy>(null);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  // The function itself is passed, so React calls it for the first render only; later changes come
  // through `setPaused`.
  const [paused, setPaused] = useState(autoBackupFromOtherAccount);
  const mounted = useRef(true);
  const sending = useOnePress();
  const restoring = useOnePress();

  useFocusEffect(
    useCallback(() => {
      // The flag follows focus, not only mounting: it is set again at every focus, and an answer
      // that arrives while the screen is out of focus is dropped. The owner of the data is read
      // again too, since it may have changed meanwhile.
      mounted.current = true;
      setPaused(autoBackupFromOtherAccount());
      void check().then((next) => mounted.current && setChecked(next));
      return () => {
        mounted.current = false;
      };
    }, []),
  );

  const backup = async () => {
    // Asked before any state changes, so a refusal leaves the previous result on the card and
    // shows no loading.
    if (!(await sendHere())) return;
    setBusy('enviar');
    setResult(null);
    try {
      await backupNow(true);
      // Queried before the result is set, so the new date is in place when the success text
      // appears.
      setChecked(await check());
      setResult({
        ok: true,
        text: t('Backup feito. Daqui em diante ele é atualizado sozinho ao abrir e ao sair do app.'),
      });
    } catch (failure) {
      setResult({ ok: false, text: errorText(failure) });
    } finally {
      // Runs after a failure too: the warning follows what the backup module says now, not what
      // this attempt was meant to do.
      setPaused(autoBackupFromOtherAccount());
      setBusy(null);
    }
  };

  // Reached only through the confirmation's "Restaurar" button, as it asks nothing itself.
  const restore = async () => {
    setBusy('restaurar');
    setResult(null);
    try {
      const restored = await restoreBackup();
      setResult({ ok: true, text: restoredText(restored) });
    } catch (failure) {
      setResult({ ok: false, text: errorText(failure) });
    } finally {
      setPaused(autoBackupFromOtherAccount());
      setBusy(null);
    }
  };

  const confirmRestore = () => {
    // Missing when the server never answered for this account; the question then leaves the date
    // out.
    const at = checked.info?.atualizado_em;
    // The one-press guard is taken by "Restaurar", not by opening the alert, so cancelling leaves
    // nothing to release.
    askAlert(
      t('Restaurar backup'),
      at
        ? t('A coleção, os decks e o histórico de preços deste celular serão substituídos pelos do backup de {data}.', {
            data: formatDateTime(at),
          })
        : t('A coleção, os decks e o histórico de preços deste celular serão substituídos pelos do backup.'),
      [
        { text: t('Cancelar'), style: 'cancel' },
        { text: t('Restaurar'), style: 'destructive', onPress: () => restoring.press(restore) },
      ],
    );
  };

  // Hidden only when the server said there is none; a restore that cannot reach it says so.
  const restorable = !!checked.info || (checked.info === undefined && checked.failure !== null);
  // May be empty, and the text below then starts directly with "Coleção, decks..."; otherwise one
  // space separates the two sentences.
  const state = stateLine(checked);
  return (
    <SettingsCard testID="backup-section">
      <View style={styles.title}>
        <Icon name="chest" size={24} color={colors.gold} />
        <View style={styles.grow}>
          <ThemedText type="smallBold">{t('Backup na nuvem')}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary" testID="backup-state">
            {`${state}${state ? ' ' : ''}${t('Coleção, decks e histórico de preços, atualizados sozinhos.')}`}
          </ThemedText>
        </View>
      </View>
      {checked.failure !== null ? (
        <ThemedText type="small" themeColor="warning" testID="backup-check-failed">
          {t('Não foi possível consultar o backup: {erro}', { erro: checked.failure })}
        </ThemedText>
      ) : null}
      {paused ? (
        <ThemedText type="small" themeColor="warning" testID="backup-paused">
          {t(
            'O backup automático está pausado: os dados deste aparelho vieram de outra conta. Faça um backup ou restaure.',
          )}
        </ThemedText>
      ) : null}
      <View style={styles.buttons}>
        <Action
          label={t('Fazer backup agora')}
          icon="refresh"
          primary
          loading={busy === 'enviar'}
          onPress={() => sending.press(backup)}
          testID="backup-now"
        />
        {restorable ? (
          <Action
            label={t('Restaurar')}
            icon="download"
            loading={busy === 'restaurar'}
            onPress={confirmRestore}
            testID="backup-restore"
          />
        ) : null}
      </View>
      {result ? (
        <ThemedText
          type="small"
          themeColor={result.ok ? 'success' : 'accentText'}
          accessibilityLiveRegion="polite"
          testID="backup-result"
        >
          {result.text}
        </ThemedText>
      ) : null}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  grow: { flex: 1, gap: Spacing.one },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
