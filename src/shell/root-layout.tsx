// The root layout: start-up, the login gate, the five tabs and the toasts
// over them. The account feature loads first of all: it starts the update log.
import {
  analyticsScreen,
  analyticsUser,
  applyOtaWhenIdle,
  AppUpdateToast,
  handleNotificationTaps,
  LoginScreen,
  otaLog,
  registerPush,
  scheduleLaunchConfirm,
  startAnalytics,
} from '@/features/account';

import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, SplashScreen, ThemeProvider, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeOut } from 'react-native-reanimated';

import { autoBackup } from '@/core/backup';
import { useLanguage } from '@/core/i18n';
import { LOGIN_REQUIRED, refreshSession, useSession, type RefreshOutcome } from '@/core/session';
import { refreshFlags } from '@/core/static-data';
import { onAppStateChange } from '@/platform/app-state';
import { autoUpdatePackage } from '@/recognition/auto-update';
import { installedManifest, removePackage } from '@/recognition/package';
import { PackageUpdateToast } from '@/recognition/update-toast';
import { useFieldFocusRing } from '@/ui/field-focus';
import { APP_FONTS } from '@/ui/fonts';
import { AnimatedSplash } from '@/ui/splash';
import { applyThemeChoice, Colors, Motion, useColorScheme } from '@/ui/theme';

import { AppTabs } from './app-tabs';

// Runs when the module loads, before the first render, so that the native splash stays up until
// `onShown` hides it from behind the animated one.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
applyThemeChoice();
void refreshFlags();
startAnalytics();

/** What the layout does with the answer of the session renewal at start. */
export function onSessionOutcome(outcome: RefreshOutcome): void {
  // A blocked account loses the installed package. An outcome other than these two starts no
  // backup and removes nothing.
  if (outcome === 'ok') void autoBackup();
  else if (outcome === 'bloqueado') void removePackage();
}

function useNavigationTheme() {
  const dark = useColorScheme() === 'dark';
  // The memo keeps one theme object until the colour scheme changes, so other renders of the
  // layout don't make the theme's consumers render too.
  return useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    const colors = dark ? Colors.dark : Colors.light;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: colors.accent,
        background: colors.background,
        card: colors.background,
        text: colors.text,
        border: colors.border,
      },
    };
  }, [dark]);
}

export function TabLayout() {
  const language = useLanguage();
  const session = useSession();
  const pathname = usePathname();
  const theme = useNavigationTheme();
  useFieldFocusRing();
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const [splashDone, setSplashDone] = useState(false);

  // A font that fails to load counts as ready as well; otherwise the app would stay behind the
  // splash.
  const ready = fontsLoaded || fontError != null;
  const user = session?.usuario ?? null;
  // With login required, having no user gives `undefined` here and so closes the gate, just as a
  // pending or blocked status does.
  const loginGate = LOGIN_REQUIRED && user?.status !== 'ativo';
  const openForUse = ready && splashDone && !loginGate;
  const email = typeof user?.email === 'string' && user.email !== '' ? user.email : null;
  const nome = typeof user?.nome === 'string' ? user.nome : '';
  const userId = user?.id ?? null;

  useEffect(() => {
    analyticsScreen(pathname);
  }, [pathname]);

  useEffect(() => {
    otaLog('layout_montado');
  }, []);

  useEffect(() => {
    if (ready) otaLog('fontes', { erro: fontError ? fontError.message || String(fontError) : null });
  }, [ready, fontError]);

  useEffect(() => {
    if (ready && splashDone) otaLog(loginGate ? 'tela_login' : 'tela_abas');
  }, [ready, splashDone, loginGate]);

  useEffect(() => {
    // The effect depends on the two strings rather than the user object, so a renewed session with
    // the same values isn't reported again.
    analyticsUser(email ? { email, nome } : null);
  }, [email, nome]);

  useEffect(() => {
    // A rejected renewal is swallowed: `onSessionOutcome` doesn't run, so it neither starts a
    // backup nor removes the package.
    refreshSession().then(onSessionOutcome, () => undefined);
    return onAppStateChange((state) => {
      if (state === 'background') void autoBackup();
    });
  }, []);

  useEffect(() => {
    if (!splashDone) return;
    const disarm = applyOtaWhenIdle();
    const cancel = scheduleLaunchConfirm();
    // Both calls return their own undo, which runs at unmount so that neither outlives the layout.
    return () => {
      disarm();
      cancel();
    };
  }, [splashDone]);

  useEffect(() => {
    if (!openForUse) return;
    void autoUpdatePackage();
    return onAppStateChange((state) => {
      // A return to the foreground starts the update again only while nothing is installed, which
      // gives a failed first download another try. With a package in place it runs once each time
      // the app opens for use.
      if (state === 'active' && installedManifest() === null) void autoUpdatePackage();
    });
  }, [openForUse]);

  useEffect(() => {
    // `userId` is a dependency so that a change of account registers again, even if the gate did
    // not close in between.
    if (openForUse && LOGIN_REQUIRED) void registerPush();
  }, [openForUse, userId]);

  useEffect(() => {
    if (!openForUse) return;
    return handleNotificationTaps();
  }, [openForUse]);

  const onShown = useCallback(() => {
    otaLog('splash_nativa_fim');
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  const onDone = useCallback(() => {
    // Logged before the state changes, so `splash_fim` precedes the screen entry that `splashDone`
    // sets off.
    otaLog('splash_fim');
    setSplashDone(true);
  }, []);

  // The language is the provider's key, so changing it mounts the tabs and their titles anew. The
  // splash stands outside the provider because it must show before the fonts are ready.
  return (
    <GestureHandlerRootView style={styles.fill}>
      {ready ? (
        <ThemeProvider key={language} value={theme}>
          {loginGate ? (
            // The sign-in is the page's main content (the tabs give their screens that landmark themselves).
            <Animated.View role="main" style={styles.fill} exiting={FadeOut.duration(Motion.standard)}>
              <LoginScreen user={user} />
            </Animated.View>
          ) : (
            <AppTabs />
          )}
          <PackageUpdateToast />
          <AppUpdateToast />
        </ThemeProvider>
      ) : null}
      {splashDone ? null : <AnimatedSplash ready={ready} fontsLoaded={fontsLoaded} onShown={onShown} onDone={onDone} />}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
