// The administrator's card: accounts waiting for access, every user with a
// block or release button, and invitations of e-mail addresses.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/core/i18n';
import { useSession, type SessionUser } from '@/core/session';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme, useTintedText } from '@/ui/theme';

import { invite, listInvites, listUsers, removeInvite, updateUser, type Invite } from './admin-client';
import { errorText, SettingsCard } from './settings-kit';

/**
 * The values are also the keys given to t, so a changed wording here needs its translations
 * changed too.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  pendente: 'aguardando',
  ativo: 'liberado',
  bloqueado: 'bloqueado',
};

const INVITE_PLACEHOLDER = 'nome@exemplo.com';
/**
 * Widens the touch area of the refresh icon on each side: 22 + 12 + 12 makes it 46 across.
 */
const WIDER = { top: 12, bottom: 12, left: 12, right: 12 };

export interface SmallButtonProps {
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  testID?: string;
}

/**
 * The disabled flag goes to three places: it stops presses, tells screen readers, and dims the
 * button. A button that is not primary gets a border in place of the accent fill.
 */
export function SmallButton({ label, onPress, primary = false, disabled = false, testID }: SmallButtonProps) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.small,
        primary ? { backgroundColor: colors.accent } : { borderWidth: 1.5, borderColor: colors.border },
        disabled ? styles.dimmed : null,
      ]}
    >
      <ThemedText type="smallBold" style={{ color: primary ? colors.onAccent : colors.text }}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/** The second line of a user row: the e-mail under a name, then the status. */
export function userDetail(user: SessionUser, withStatus: boolean): string {
  // An empty name counts as none. The row then uses the e-mail as its title, so the detail starts
  // out empty rather than repeating it.
  const named = !!user.nome;
  let text = named ? user.email : '';
  if (withStatus) {
    // The own-property test keeps a status such as 'constructor' from finding an inherited member
    // of the object. A status without a label is shown as it came.
    const label = Object.prototype.hasOwnProperty.call(STATUS_LABELS, user.status)
      ? t(STATUS_LABELS[user.status])
      : user.status;
    // The first separator depends on the e-mail standing before it: a named active administrator
    // with a@x gives 'a@x · liberado · admin', an unnamed blocked user just 'bloqueado'.
    text += `${named ? ' · ' : ''}${label}${user.papel === 'admin' ? ' · admin' : ''}`;
  }
  return text;
}

export interface UserRowProps {
  user: SessionUser;
  withStatus?: boolean;
  children?: ReactNode;
}

/**
 * An unnamed user without status has an empty detail, and the second line is then left out. The
 * children are the row's buttons, placed at its end.
 */
export function UserRow({ user, withStatus = false, children }: UserRowProps) {
  const detail = userDetail(user, withStatus);
  return (
    <View style={styles.userRow} testID={`admin-user-${user.id}`}>
      <View style={styles.grow}>
        {/* An address is never broken inside: one line, cut at its end, read whole. */}
        <ThemedText
          type="smallBold"
          numberOfLines={user.nome ? undefined : 1}
          accessibilityLabel={user.nome || user.email}
        >
          {user.nome || user.email}
        </ThemedText>
        {detail ? (
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={1} accessibilityLabel={detail}>
            {detail}
          </ThemedText>
        ) : null}
      </View>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

/**
 * The server's replies are the source of what is shown: focus or the refresh button loads both
 * lists, and a change puts its reply into the state. Rows are not altered ahead of the answer.
 */
export function AdminUsers() {
  const colors = useTheme();
  const tinted = useTintedText();
  const me = useSession()?.usuario;
  // Null means not loaded yet, which is different from an empty list: the pending count and the
  // toggle for all users stay hidden until a load has succeeded.
  const [users, setUsers] = useState<SessionUser[] | null>(null);
  const [invites, setInvites] = useState<Invite[]>([]);
  const [address, setAddress] = useState('');
  // Busy covers a change and disables the buttons that would start another. Loading covers a fetch
  // of the lists and leaves those buttons usable; either one replaces the refresh button with a
  // spinner.
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [allOpen, setAllOpen] = useState(false);
  // Follows the focus of the screen rather than its mounting: leaving the screen sets it to false
  // even if the component stays alive.
  const mounted = useRef(true);

  // Both requests must succeed before either list is replaced, so a failure of one leaves the
  // earlier lists on screen beside the error. The empty dependency list is enough because the
  // setters and the ref keep their identity.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const [nextUsers, nextInvites] = await Promise.all([listUsers(), listInvites()]);
      if (!mounted.current) return;
      setUsers(nextUsers);
      setInvites(nextInvites);
      // The lists are fresh: an error of an earlier load no longer holds.
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Also runs after the early return above. A load that ends out of focus leaves the flag
      // alone, and the load started by the next focus sets and clears it again.
      if (mounted.current) setLoading(false);
    }
  }, []);

  // The inner useCallback is needed: with a new function on each render the effect would run
  // again, and the state set by load would cause the next render and so another load.
  useFocusEffect(
    useCallback(() => {
      // Must come before load, since the cleanup of the last blur left it false and the results
      // would be dropped.
      mounted.current = true;
      void load();
      return () => {
        mounted.current = false;
      };
    }, [load]),
  );

  // Wraps each change to the server with the busy flag and the error display. It catches the
  // failure of the work itself, so the press handlers can ignore the returned promise. The old
  // error goes away at the start, not only on success.
  const change = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const setStatus = (id: SessionUser['id'], status: string) =>
    change(async () => {
      const changed = await updateUser(id, { status });
      // Works on the list as it is when the reply arrives, not as it was at the press. The row is
      // replaced by the server's version, and its new status moves it between the pending and the
      // other users, as both are derived on render.
      setUsers((list) => (list ? list.map((user) => (user.id === changed.id ? changed : user)) : list));
    });

  const sendInvite = () =>
    change(async () => {
      // The order matters: the field is emptied only once the server has accepted the address, so
      // a refused one stays there to be corrected. If the later fetch of the users fails, the
      // invitation is already listed and only the error is added.
      setInvites(await invite(address));
      setAddress('');
      setUsers(await listUsers());
    });

  const dropInvite = (email: string) =>
    change(async () => {
      setInvites(await removeInvite(email));
    });

  // Split by this one status: an unknown status lands among the others, where it gets the release
  // button because it is not 'ativo'.
  const pending = users ? users.filter((user) => user.status === 'pendente') : [];
  const others = users ? users.filter((user) => user.status !== 'pendente') : [];
  // An invitation whose address has signed in is hidden, as the rows below are labelled as not yet
  // entered.
  const openInvites = invites.filter((entry) => !entry.cadastrado);

  // The large spinner shows only before the first result, be it lists or an error. The invite
  // button asks for no more than an '@' and leaves the real check to the server. The toggle's
  // number counts all users, pending ones included, while the rows it opens are the others.
  return (
    <SettingsCard testID="admin-users">
      <View style={styles.header}>
        <Icon name="helm" size={22} />
        <ThemedText type="smallBold" style={styles.grow}>
          {t('Usuários')}
        </ThemedText>
        {loading || busy ? (
          <ActivityIndicator size="small" color={colors.accent} testID="admin-refreshing" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Atualizar lista de usuários')}
            hitSlop={WIDER}
            onPress={() => void load()}
            testID="admin-refresh"
          >
            <Icon name="refresh" size={22} />
          </Pressable>
        )}
      </View>
      {users === null && error === null ? <ActivityIndicator color={colors.accent} /> : null}
      {users !== null ? (
        <ThemedText type="small" testID="admin-pending-count">
          {pending.length > 0
            ? t('Aguardando liberação: {n}', { n: pending.length })
            : t('Ninguém aguardando liberação.')}
        </ThemedText>
      ) : null}
      {pending.map((user) => (
        <UserRow key={String(user.id)} user={user}>
          <SmallButton
            label={t('Liberar')}
            primary
            disabled={busy}
            onPress={() => void setStatus(user.id, 'ativo')}
            testID={`admin-approve-${user.id}`}
          />
          <SmallButton
            label={t('Recusar')}
            disabled={busy}
            onPress={() => void setStatus(user.id, 'bloqueado')}
            testID={`admin-decline-${user.id}`}
          />
        </UserRow>
      ))}
      <ThemedText type="smallBold">{t('Convidar')}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t('O e-mail convidado entra já liberado no primeiro login.')}
      </ThemedText>
      <View style={styles.inviteRow}>
        <TextInput
          value={address}
          onChangeText={setAddress}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={INVITE_PLACEHOLDER}
          accessibilityLabel={t('E-mail a convidar')}
          placeholderTextColor={colors.textSecondary}
          style={[styles.input, { color: colors.text, borderColor: colors.border }]}
          testID="admin-invite-input"
        />
        <SmallButton
          label={t('Convidar')}
          primary
          disabled={busy || !address.includes('@')}
          onPress={() => void sendInvite()}
          testID="admin-invite"
        />
      </View>
      {openInvites.map((entry) => (
        <View key={entry.email} style={styles.userRow} testID={`admin-invite-${entry.email}`}>
          <ThemedText
            type="small"
            style={styles.grow}
            numberOfLines={1}
            accessibilityLabel={`${entry.email} · ${t('ainda não entrou')}`}
          >
            {entry.email}{' '}
            <ThemedText type="small" themeColor="textSecondary">
              {`· ${t('ainda não entrou')}`}
            </ThemedText>
          </ThemedText>
          <SmallButton label={t('Remover')} disabled={busy} onPress={() => void dropInvite(entry.email)} />
        </View>
      ))}
      {users !== null ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={allOpen}
          onPress={() => setAllOpen((was) => !was)}
          style={styles.header}
          testID="admin-all-toggle"
        >
          <ThemedText type="small" style={{ color: tinted.accentText }}>
            {t('Todos os usuários ({n})', { n: users.length })}
          </ThemedText>
          <Icon name={allOpen ? 'chevron-down' : 'chevron-right'} size={18} color={tinted.accentText} />
        </Pressable>
      ) : null}
      {allOpen
        ? others.map((user) => (
            <UserRow key={String(user.id)} user={user} withStatus>
              {me && user.id === me.id ? null : user.status === 'ativo' ? (
                <SmallButton
                  label={t('Bloquear')}
                  disabled={busy}
                  onPress={() => void setStatus(user.id, 'bloqueado')}
                  testID={`admin-block-${user.id}`}
                />
              ) : (
                <SmallButton
                  label={t('Liberar')}
                  primary
                  disabled={busy}
                  onPress={() => void setStatus(user.id, 'ativo')}
                  testID={`admin-release-${user.id}`}
                />
              )}
            </UserRow>
          ))
        : null}
      {error !== null ? (
        <ThemedText type="small" themeColor="accentText" accessibilityLiveRegion="polite" testID="admin-error">
          {error}
        </ThemedText>
      ) : null}
    </SettingsCard>
  );
}

/**
 * The growing text column takes the width left over by the buttons, which is what makes a long
 * address get cut instead of pushing them out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.one },
  buttons: { flexDirection: 'row', gap: Spacing.two },
  small: {
    minHeight: 40,
    borderRadius: 10,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.45 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  input: { flex: 1, borderWidth: 1, borderRadius: 10, paddingHorizontal: Spacing.three, minHeight: 40 },
});
