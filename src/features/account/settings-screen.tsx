// The settings tab: one scrolling column of sections, each shown by who is
// signed in and how the build is configured. Every choice is stored by the
// operation that owns it; the screen keeps only what is typed and shown.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, TextInput, View } from 'react-native';

import { getApiUrl, health, setApiUrl } from '@/core/card-data';
import { getLanguageChoice, setLanguageChoice, t, useLanguage, type Language } from '@/core/i18n';
import { deleteAccount, isAdmin, isPlay, LOGIN_REQUIRED, signOut, useSession } from '@/core/session';
import { askAlert, showAlert } from '@/platform/alert';
import { installedManifest } from '@/recognition/package';
import { remoteManifest } from '@/recognition/package-server';
import { getLiveSpeed, LIVE_SPEEDS, setLiveSpeed, type LiveSpeedKey } from '@/recognition/live-speed';
import type { PackageManifest } from '@/recognition/types';
import { Button } from '@/ui/button';
import { ScreenColumn } from '@/ui/screen-column';
import { Icon, ThemedText } from '@/ui/themed';
import { setThemeChoice, Spacing, useColorScheme, useTheme } from '@/ui/theme';

import { AdminUsers } from './admin-users';
import { healthText } from './api-address';
import { BackupSection } from './backup-section';
import { LegalLinks } from './login-screen';
import { PackageCard } from './package-card';
import { PushSection } from './push-section';
import { SegmentedRow, type RowOption } from './segmented-row';
import { errorText, SettingsCard } from './settings-kit';
import { settingsRows, type SettingsRow } from './settings-rows';
import { StatusLine, type StatusMessage } from './status-line';
import { SupportSection } from './donation-card';
import { AppVersionSection } from './updates/app-version-section';

const API_PLACEHOLDER = 'http://192.168.0.10:5000';
const API_COMMAND = 'cd reconhecimento && docker compose up -d api';
/**
 * Object.keys returns plain strings, hence the cast. The order of LIVE_SPEEDS is the order of the
 * options on screen.
 */
const SPEED_KEYS = Object.keys(LIVE_SPEEDS) as LiveSpeedKey[];

/** Asks before deleting the account; a failure shows in a second alert. */
export function confirmDeleteAccount(): void {
  // Nothing is deleted until the second button is pressed; 'Cancelar' has no handler and only
  // closes the question.
  askAlert(
    t('Excluir conta'),
    t(
      'Sua conta, o backup na nuvem, as correções e os logs enviados serão apagados do servidor. Registros de pagamento ficam sem nome nem e-mail, pelo prazo que a lei exige. A coleção e os decks deste celular continuam aqui. Não dá para desfazer.',
    ),
    [
      { text: t('Cancelar'), style: 'cancel' },
      {
        text: t('Excluir'),
        style: 'destructive',
        onPress: () => {
          // The rejection is caught here because the press handler cannot await it. A reply such
          // as 'falha interna' becomes the message of the second alert; on success this adds
          // nothing.
          deleteAccount().catch((failure: unknown) => showAlert(t('Não deu para excluir'), errorText(failure)));
        },
      },
    ],
  );
}

function AccountCard() {
  const session = useSession();
  const user = session?.usuario;
  // The session can end while the card is mounted, as 'Sair' does, so a missing user draws nothing
  // instead of failing.
  if (!user) return null;
  const admin = user.papel === 'admin';
  return (
    <SettingsCard testID="settings-account">
      <View style={styles.accountRow}>
        <View style={styles.grow}>
          <ThemedText type="smallBold">{user.nome || t('Conta')}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {user.email}
            {admin ? ' · admin' : ''}
          </ThemedText>
        </View>
        <View>
          <Button label={t('Sair')} variant="outline" onPress={() => void signOut()} testID="settings-sign-out" />
        </View>
      </View>
    </SettingsCard>
  );
}

function DeleteAccountLink() {
  return (
    <Pressable accessibilityRole="link" onPress={confirmDeleteAccount} hitSlop={8} testID="settings-delete-account">
      <ThemedText type="small" themeColor="accentText">
        {t('Excluir minha conta')}
      </ThemedText>
    </Pressable>
  );
}

function DarkModeRow() {
  const colors = useTheme();
  // Taken from the scheme in force, not from local state, so the switch moves when the theme
  // itself changes. Either press stores an explicit 'dark' or 'light'.
  const dark = useColorScheme() === 'dark';
  return (
    <View style={styles.switchRow}>
      <Icon name={dark ? 'moon' : 'sun'} size={26} />
      <ThemedText style={styles.grow}>{t('Modo escuro')}</ThemedText>
      <Switch
        value={dark}
        onValueChange={(on) => setThemeChoice(on ? 'dark' : 'light')}
        accessibilityLabel={t('Modo escuro')}
        trackColor={{ true: colors.accent, false: colors.border }}
        testID="settings-dark-mode"
      />
    </View>
  );
}

function LanguageRow() {
  // Called for its subscription alone: a language change draws the row again, and t() gives the
  // new labels.
  useLanguage();
  // Holds the choice, not the language in use. With null, 'Automático' stays selected whichever
  // language the phone has.
  const [choice, setChoice] = useState<Language | null>(() => getLanguageChoice());
  // 'Português' and 'English' are left untranslated, so each can be recognised whatever language
  // is shown.
  const options: RowOption<Language | null>[] = [
    { key: null, label: t('Automático') },
    { key: 'pt', label: 'Português' },
    { key: 'en', label: 'English' },
  ];
  return (
    <View style={styles.section}>
      <ThemedText type="smallBold">{t('Idioma')}</ThemedText>
      <SegmentedRow
        options={options}
        value={choice}
        onChange={(next) => {
          setChoice(next);
          setLanguageChoice(next);
        }}
        testID="settings-language"
      />
      <ThemedText type="small" themeColor="textSecondary">
        {t('No automático, segue o idioma do celular.')}
      </ThemedText>
    </View>
  );
}

function LiveSpeedRow() {
  const [speed, setSpeed] = useState<LiveSpeedKey>(() => getLiveSpeed());
  // Built on each render because t() depends on the current language; the keys stay the same.
  const options = SPEED_KEYS.map((key) => ({ key, label: t(LIVE_SPEEDS[key].label) }));
  return (
    <View style={styles.section}>
      <ThemedText type="smallBold">{t('Velocidade do modo Ao vivo')}</ThemedText>
      <SegmentedRow
        options={options}
        value={speed}
        onChange={(key) => {
          // Stores the speed and updates the local copy, which drives both the selected option and
          // the description below the row.
          setLiveSpeed(key);
          setSpeed(key);
        }}
        testID="settings-live-speed"
      />
      <ThemedText type="small" themeColor="textSecondary">
        {t(LIVE_SPEEDS[speed].description)}
      </ThemedText>
    </View>
  );
}

/**
 * Edits the address the package can be downloaded from. A successful test hands the manifest found
 * there to the screen through onRemote, which is how the package card learns of it.
 */
function ApiAddressSection({ onRemote }: { onRemote: (manifest: PackageManifest | null) => void }) {
  const colors = useTheme();
  const [address, setAddress] = useState(() => getApiUrl());
  const [status, setStatus] = useState<StatusMessage | null>(null);

  const saveAndTest = async () => {
    // Must come before health(), which is given no address, so the typed one has to be in force by
    // then.
    setApiUrl(address);
    setAddress(getApiUrl());
    setStatus({ kind: 'info', text: t('Testando...') });
    let reply: unknown;
    try {
      reply = await health();
    } catch (failure) {
      // A failed test ends here. The address stays stored, and the remote manifest already shown
      // is left as it was.
      setStatus({ kind: 'error', text: errorText(failure) });
      return;
    }
    setStatus({ kind: 'ok', text: healthText(reply) });
    // The address may have changed, so the manifest is asked for again. Failure passes null, so
    // that a manifest from the previous address does not linger. It is not awaited: the connection
    // result is already on screen.
    remoteManifest().then(onRemote, () => onRemote(null));
  };

  return (
    <View style={styles.section} testID="settings-api">
      <ThemedText type="smallBold">{t('Endereço da API do computador')}</ThemedText>
      <TextInput
        value={address}
        onChangeText={setAddress}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        placeholder={API_PLACEHOLDER}
        accessibilityLabel={t('Endereço da API do computador')}
        placeholderTextColor={colors.textSecondary}
        style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        testID="settings-api-input"
      />
      <Button
        label={t('Salvar e testar')}
        icon="compass"
        onPress={() => void saveAndTest()}
        testID="settings-api-test"
      />
      {status ? <StatusLine status={status} testID="settings-api-status" /> : null}
      <View style={[styles.help, { borderColor: colors.border }]}>
        <ThemedText type="small" themeColor="textSecondary">
          {t('No computador: {comando}', { comando: API_COMMAND })}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t(
            'As cartas são sempre reconhecidas no celular. Este endereço só serve para baixar o pacote local sem internet: use o IP do computador na rede local (ip -4 addr) e a porta 5000, na mesma rede Wi-Fi.',
          )}
        </ThemedText>
      </View>
    </View>
  );
}

/**
 * Works out the rows on each render from the session and the build, then draws one section for
 * each. Both manifests live here because several places touch them: the focus effect sets them,
 * the address section replaces the remote one, and the package card shows both and can update the
 * installed one.
 */
export function SettingsScreen() {
  useLanguage();
  // The subscription also keeps isPlay() and isAdmin() current, since they are plain calls read
  // again on each render. Without it a sign-in or sign-out would not change the rows.
  const session = useSession();
  const [installed, setInstalled] = useState<PackageManifest | null>(() => installedManifest());
  const [remote, setRemote] = useState<PackageManifest | null>(null);
  const papel = session?.usuario.papel;
  const rows = settingsRows({
    loginRequired: LOGIN_REQUIRED,
    signedIn: session !== null,
    papel,
    play: isPlay(),
    admin: isAdmin(),
  });

  // Runs on every focus, not only on mount, so coming back to the tab reads both manifests again.
  // The empty dependency list matters: with a new callback on each render the effect would run
  // again after its own state changes.
  useFocusEffect(
    useCallback(() => {
      // Turned false when the screen loses focus or unmounts, so a late reply is dropped and
      // cannot overwrite the result of a newer focus.
      let live = true;
      setInstalled(installedManifest());
      // The installed manifest is read at once; the remote one arrives later, and null stands for
      // a server that did not answer.
      remoteManifest().then(
        (manifest) => live && setRemote(manifest),
        () => live && setRemote(null),
      );
      return () => {
        live = false;
      };
    }, []),
  );

  // Maps a row id to its section. A new id in SettingsRow needs a case here too, otherwise its
  // wrapper is drawn empty.
  const section = (row: SettingsRow): ReactNode => {
    switch (row) {
      case 'title':
        return (
          <ThemedText type="subtitle" role="heading" testID="settings-screen-heading">
            {t('Ajustes')}
          </ThemedText>
        );
      case 'account':
        return <AccountCard />;
      case 'deleteAccount':
        return <DeleteAccountLink />;
      case 'adminUsers':
        return <AdminUsers />;
      case 'support':
        return <SupportSection />;
      case 'backup':
        return <BackupSection />;
      case 'darkMode':
        return <DarkModeRow />;
      case 'language':
        return <LanguageRow />;
      case 'push':
        // Uses the role itself, not isAdmin(), which is also true when no login is required.
        return <PushSection admin={papel === 'admin'} />;
      case 'liveSpeed':
        return <LiveSpeedRow />;
      case 'package':
        return <PackageCard installed={installed} setInstalled={setInstalled} remote={remote} />;
      case 'apiAddress':
        return <ApiAddressSection onRemote={setRemote} />;
      case 'version':
        return <AppVersionSection />;
      case 'legal':
        return <LegalLinks />;
    }
  };

  // The order comes from settingsRows alone. The wrapper is drawn even when its section renders
  // nothing: without an app server the 'support' row exists but is empty. The tests read the rows
  // from these testIDs.
  return (
    <ScreenColumn topInset testID="settings-screen">
      {rows.map((row) => (
        <View key={row} testID={`settings-row-${row}`}>
          {section(row)}
        </View>
      ))}
    </ScreenColumn>
  );
}

/**
 * `grow` takes the width left in a line, which pushes the sign-out button and the dark mode switch
 * to its end.
 */
const styles = StyleSheet.create({
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  grow: { flex: 1 },
  section: { gap: Spacing.two },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: Spacing.three, minHeight: 48 },
  help: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
});
