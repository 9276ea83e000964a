import { useFonts } from 'expo-font';
import { SplashScreen, Stack } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '@/core/i18n';
import { APP_FONTS } from '@/ui/fonts';
import { AnimatedSplash } from '@/ui/splash';
import { applyThemeChoice } from '@/ui/theme';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
applyThemeChoice();

export default function RootLayout() {
  const language = useLanguage();
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const [splashDone, setSplashDone] = useState(false);
  const ready = fontsLoaded || fontError != null;
  const onShown = useCallback(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  const onDone = useCallback(() => setSplashDone(true), []);
  return (
    <View style={styles.root}>
      {ready ? <Stack key={language} screenOptions={{ headerShown: false }} /> : null}
      {splashDone ? null : <AnimatedSplash ready={ready} fontsLoaded={fontsLoaded} onShown={onShown} onDone={onDone} />}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
