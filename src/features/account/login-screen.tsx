// The sign-in screen in front of the tabs, and the legal links. The screen
// only changes the session; the root layout follows the session.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/core/i18n';
import { AuthError, CLOUD_URL, refreshSession, signIn, signInDemo, signOut, type SessionUser } from '@/core/session';
import { openInBrowser } from '@/platform/browser';
import { delayed, spring, timing } from '@/ui/animation';
import { Shake } from '@/ui/motion';
import { Button } from '@/ui/button';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { Motion, Spacing, Type, useTheme } from '@/ui/theme';

const PASSWORD_AUTOCOMPLETE = Platform.OS === 'web' ? 'current-password' : 'password';

/** Where the legal pages are when no app server is configured. */
export const BUILT_IN_APP_SERVER = 'https://mirobel.example';

/**
 * Each path starts with a slash because it is appended directly to the server address. The labels
 * are the Portuguese texts handed to t when drawn.
 */
const LEGAL_PAGES = [
  { label: 'Política de privacidade', path: '/privacidade' },
  { label: 'Termos de uso', path: '/termos' },
  { label: 'Excluir conta', path: '/excluir-conta' },
] as const;

/**
 * Extends the touch area of the small text links by 8 on every side without changing the layout.
 */
const WIDER = { top: 8, bottom: 8, left: 8, right: 8 };

export { Button };

export function LegalLinks() {
  // The || also replaces an empty address; with ?? an empty one would leave a bare path such as
  // /termos, which no browser can open.
  const base = CLOUD_URL || BUILT_IN_APP_SERVER;
  return (
    <View style={styles.links}>
      {LEGAL_PAGES.map(({ label, path }) => (
        <Pressable key={path} accessibilityRole="link" hitSlop={WIDER} onPress={() => openInBrowser(base + path)}>
          <ThemedText type="small" themeColor="accentText">
            {t(label)}
          </ThemedText>
        </Pressable>
      ))}
    </View>
  );
}

/** The scan icon zooms in with a spring; title and intro rise in after 120 ms. */
function useEntrance() {
  // Both values run from 0 to 1 and drive the styles without redrawing the component. The effect
  // depends only on these stable values, so the entrance plays once per mount and not again when
  // the screen redraws.
  const zoom = useSharedValue(0);
  const rise = useSharedValue(0);
  useEffect(() => {
    zoom.set(spring(1, { damping: 11 }));
    rise.set(delayed(120, timing(1, Motion.standard)));
  }, [zoom, rise]);
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: zoom.value }] }));
  // The text starts transparent and 12 lower. At rise 0.5 it is half opaque and 6 below its place;
  // at 1 it rests there.
  const risen = useAnimatedStyle(() => ({ opacity: rise.value, transform: [{ translateY: (1 - rise.value) * 12 }] }));
  return { zoomed, risen };
}

/** What a failed action shows: for a blocked account the screen's own text, as its re-check gives; else the failure's message. */
function failureText(failure: unknown): string {
  if (failure instanceof AuthError && failure.status === 403) return t('Acesso bloqueado.');
  // An Error with an empty message falls through to String, which gives its name, so the line is
  // not blank. A thrown value that is no Error is shown as text.
  return failure instanceof Error && failure.message ? failure.message : String(failure);
}

/**
 * The fade runs once per mount. Since run clears the error before each action, the line goes away
 * and a new failure mounts it afresh, fading in again.
 */
function ErrorLine({ text, shakes }: { text: string; shakes: number }) {
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.set(timing(1, Motion.quick));
  }, [shown]);
  const faded = useAnimatedStyle(() => ({ opacity: shown.value }));
  return (
    <Shake trigger={shakes}>
      <Animated.View style={faded}>
        <ThemedText
          type="small"
          themeColor="accentText"
          style={styles.centred}
          accessibilityLiveRegion="polite"
          testID="login-error"
        >
          {text}
        </ThemedText>
      </Animated.View>
    </Shake>
  );
}

export interface LoginScreenProps {
  /** The session's user record, or null when nobody is signed in. */
  user: SessionUser | null;
}

/**
 * Shows one of three sets of actions: a spinner while an action runs, the re-check for an account
 * awaiting release, otherwise sign-in. The form's state lives here and not in the form, so after a
 * failed attempt it comes back open with the typed text still in place.
 */
export function LoginScreen({ user }: LoginScreenProps) {
  const colors = useTheme();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [shakes, setShakes] = useState(0);
  const [formOpen, setFormOpen] = useState(false);
  const [usuario, setUsuario] = useState('');
  const [senha, setSenha] = useState('');
  const { zoomed, risen } = useEntrance();
  // With no user this is false, and so it is for any status other than 'pendente'; both lead to
  // the sign-in buttons.
  const pending = user?.status === 'pendente';

  const fail = (text: string) => {
    setError(text);
    // Counting up gives Shake a new trigger value for each failure, even when the text is the same
    // as before.
    setShakes((n) => n + 1);
  };

  // Wraps every session action of the screen. The old error goes first, so a message set by the
  // action itself survives. A rejection ends up in the error line and does not reach the button's
  // handler, and finally brings the buttons back after success and failure alike.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      fail(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  // refreshSession reports these two cases as results, not as exceptions, so run's catch would
  // miss them. For other results nothing is shown here: a changed session arrives through the user
  // prop. Anything thrown is still handled by run.
  const checkAgain = async () => {
    const outcome = await refreshSession();
    if (outcome === 'offline') fail(t('Sem conexão com o servidor. Tente de novo.'));
    else if (outcome === 'bloqueado') fail(t('Acesso bloqueado.'));
  };

  // Shared by the button and the password field's submit key. It passes the fields as typed, even
  // when empty, and leaves refusing them to signInDemo.
  const demoSignIn = () => run(() => signInDemo(usuario, senha));
  const field = [styles.field, { borderColor: colors.border, color: colors.text }];

  let actions;
  // Busy is tested first, so the buttons are gone while an action runs and a second tap cannot
  // start another.
  if (busy) {
    actions = <ActivityIndicator color={colors.accent} testID="login-busy" />;
  } else if (pending) {
    // Signing out leaves no pending user, so the screen then offers the sign-in buttons for
    // another account.
    actions = (
      <>
        <Button label={t('Verificar de novo')} icon="refresh" onPress={() => run(checkAgain)} />
        <Button label={t('Usar outra conta')} variant="outline" onPress={() => run(signOut)} />
      </>
    );
  } else {
    // The password form stays folded until asked for; once open, nothing on this screen folds it
    // again.
    actions = (
      <>
        <Button label={t('Entrar com Google')} icon="compass" onPress={() => run(signIn)} />
        {formOpen ? (
          <>
            <TextInput
              style={field}
              placeholder={t('Usuário')}
              accessibilityLabel={t('Usuário')}
              placeholderTextColor={colors.textSecondary}
              value={usuario}
              onChangeText={setUsuario}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              testID="login-usuario"
            />
            <TextInput
              style={field}
              placeholder={t('Senha')}
              accessibilityLabel={t('Senha')}
              placeholderTextColor={colors.textSecondary}
              value={senha}
              onChangeText={setSenha}
              secureTextEntry
              autoCapitalize="none"
              // The web's value for a saved password is "current-password"; the phones name it "password".
              autoComplete={PASSWORD_AUTOCOMPLETE}
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={demoSignIn}
              testID="login-senha"
            />
            <Button label={t('Entrar')} variant="outline" onPress={demoSignIn} />
          </>
        ) : (
          <Pressable accessibilityRole="button" hitSlop={WIDER} onPress={() => setFormOpen(true)}>
            <ThemedText type="small" themeColor="accentText" style={styles.centred}>
              {t('Entrar com usuário e senha')}
            </ThemedText>
          </Pressable>
        )}
      </>
    );
  }

  // Only the actions and the error line are swapped; the icon, intro and legal links stay mounted,
  // so the entrance does not replay when busy changes.
  return (
    <ThemedView style={styles.screen} testID="login-screen">
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          <Animated.View style={[styles.centre, zoomed]}>
            <Icon name="scan" size={72} color={colors.accent} />
          </Animated.View>
          <Animated.View style={[styles.intro, risen]}>
            <ThemedText style={styles.title}>Mirobel</ThemedText>
            <ThemedText themeColor="textSecondary" style={styles.centred} testID="login-intro">
              {pending
                ? t('Conta {email} criada. Um administrador precisa liberar o acesso.', { email: user?.email })
                : t('Entre com sua conta Google para usar o app.')}
            </ThemedText>
          </Animated.View>
          <View style={styles.actions}>{actions}</View>
          {error !== null ? <ErrorLine text={error} shakes={shakes} /> : null}
          <LegalLinks />
        </View>
      </SafeAreaView>
    </ThemedView>
  );
}

/**
 * The column fills a phone's width but stops at 420 and stays centred on wider windows. The field
 * has no colours here because they depend on the theme and are added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  safe: { flex: 1, justifyContent: 'center' },
  column: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    paddingHorizontal: Spacing.four,
    gap: Spacing.four,
  },
  centre: { alignItems: 'center' },
  intro: { alignItems: 'center', gap: Spacing.two },
  title: { fontFamily: Type.poster, fontSize: 30, lineHeight: 40, textAlign: 'center' },
  centred: { textAlign: 'center' },
  actions: { gap: Spacing.three, alignItems: 'stretch' },
  field: {
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    fontFamily: Type.medium,
    fontSize: 16,
  },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: Spacing.three },
});
