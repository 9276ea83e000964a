import { Stack } from 'expo-router';

import { useLanguage } from '@/core/i18n';

export default function RootLayout() {
  const language = useLanguage();
  return <Stack key={language} screenOptions={{ headerShown: false }} />;
}
