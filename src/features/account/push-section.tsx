// The settings rows of push notices: one switch per kind of notice, the
// blocked-permission row and whether this device is registered.
import { StyleSheet, Switch, View } from 'react-native';

import { t } from '@/core/i18n';
import { openAppSettings } from '@/platform/notifications';
import { ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { pushEnabled, registerPush, setPushPrefs, usePush, type PushPrefs, type PushState } from './push';
import { Action } from './settings-kit';
import { StatusLine, type StatusMessage } from './status-line';

/**
 * The texts are kept untranslated and go through t while rendering, since this array is built only
 * once, when the module loads. Each key names a field of PushPrefs and also ends up in the
 * switch's test id.
 */
const KINDS: { key: keyof PushPrefs; title: string; detail: string; adminOnly: boolean }[] = [
  {
    key: 'colecoes',
    title: 'Avisar coleções novas',
    detail: 'Quando sair uma coleção (ex.: OP19) e outras novidades do app.',
    adminOnly: false,
  },
  {
    key: 'admin',
    title: 'Avisos de admin',
    detail: 'Pedidos de acesso, contas bloqueadas tentando entrar e doações.',
    adminOnly: true,
  },
];

/** The status row's line, or null when it is not shown. */
export function pushStatus(push: PushState, admin: boolean): StatusMessage | null {
  // The admin choice counts only for administrators. For anyone else it has no visible switch, so
  // it must not bring up a status row on its own.
  const on = push.prefs.colecoes || (admin && push.prefs.admin);
  // A denied permission has its own row with a button, so a status here would say the same thing
  // twice.
  if (!on || push.permission === 'denied') return null;
  // Tested before the stored result, so a retry shows that it is running instead of the previous
  // failure.
  if (push.registering) return { kind: 'info', text: t('Registrando este aparelho…') };
  if (!push.registration) return null;
  if (push.registration.ok) return { kind: 'ok', text: t('Este aparelho está registrado e recebe os avisos.') };
  return {
    kind: 'error',
    text: t('Este aparelho não está recebendo avisos: {erro}.', { erro: push.registration.erro }),
  };
}

/**
 * Administrators see both switches, others only the one for new sets. With the permission denied
 * the switches show off and are disabled while the stored choices stay as they are, and the extra
 * row leads to the system's settings.
 */
export function PushSection({ admin }: { admin: boolean }) {
  const colors = useTheme();
  const push = usePush();
  // Returns only after the hooks have run, so their order stays the same from one render to the
  // next.
  if (!pushEnabled()) {
    return (
      <ThemedText type="small" themeColor="textSecondary" testID="push-unavailable">
        {t('Notificações não estão disponíveis neste aparelho.')}
      </ThemedText>
    );
  }
  const denied = push.permission === 'denied';
  const status = pushStatus(push, admin);
  // Compared with false explicitly: without a registration the expression is undefined, which is
  // no failure. While a registration runs the retry button is withheld.
  const failed = !push.registering && push.registration?.ok === false;
  return (
    <View style={styles.column} testID="push-section">
      {denied ? (
        <View style={styles.row}>
          <ThemedText type="small" style={styles.grow}>
            {t('As notificações estão bloqueadas para o app no Android.')}
          </ThemedText>
          <Action label={t('Permitir')} icon="check" onPress={openAppSettings} testID="push-allow" />
        </View>
      ) : null}
      {KINDS.filter((kind) => admin || !kind.adminOnly).map((kind) => (
        <View key={kind.key} style={styles.row}>
          <View style={styles.grow}>
            <ThemedText type="smallBold">{t(kind.title)}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {t(kind.detail)}
            </ThemedText>
          </View>
          <Switch
            value={!denied && push.prefs[kind.key]}
            disabled={denied}
            accessibilityState={{ disabled: denied, checked: !denied && push.prefs[kind.key] }}
            accessibilityLabel={t(kind.title)}
            trackColor={{ true: colors.accent, false: colors.border }}
            onValueChange={(on) => {
              // Only the switched kind is passed. The switch takes its value from the push state,
              // so it does not flip by itself.
              void setPushPrefs({ [kind.key]: on });
              // Turning a kind on is a clear wish to receive notices, so the registration is
              // forced and may show the permission prompt again. Turning one off never prompts.
              if (on && push.permission !== 'granted') void registerPush(true);
            }}
            testID={`push-switch-${kind.key}`}
          />
        </View>
      ))}
      {status ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <StatusLine status={status} small testID="push-status" />
          </View>
          {failed ? (
            <Action
              label={t('Tentar de novo')}
              icon="refresh"
              onPress={() => void registerPush(true)}
              testID="push-retry"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grow style pushes the switch or button to the end of its row and lets the text wrap before
 * it.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.three },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  grow: { flex: 1 },
});
