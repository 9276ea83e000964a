// The stacks of the four tabs that hold several screens. Their titles are
// translated when a stack is created; the root layout creates them anew
// when the language changes.
import { Stack } from 'expo-router';

import { t } from '@/core/i18n';
import { headerStyle } from '@/ui/navigation';

/** Every stack starts at its `index`, also under a screen opened straight from an address. */
export const STACK_SETTINGS = Object.freeze({ initialRouteName: 'index' });

export function InicioLayout() {
  const shown = { headerShown: true };
  return (
    <Stack screenOptions={{ ...headerStyle(), headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="escanear" />
      <Stack.Screen name="listas" options={{ ...shown, title: t('Listas de compra e venda') }} />
      <Stack.Screen name="venda" options={{ ...shown, title: t('Lista') }} />
      <Stack.Screen name="importar" options={{ ...shown, title: t('Importar arquivo') }} />
      <Stack.Screen name="carta/[codigo]" options={shown} />
    </Stack>
  );
}

/** The catalog and the collection stacks: a header everywhere but on the first screen. */
function HeaderedStack() {
  return (
    <Stack screenOptions={{ ...headerStyle(), headerShown: true }}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
    </Stack>
  );
}

export function CatalogLayout() {
  return <HeaderedStack />;
}

export function CollectionLayout() {
  return <HeaderedStack />;
}

export function DecksLayout() {
  return (
    <Stack screenOptions={{ ...headerStyle(), headerShown: true }}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="importar" options={{ title: t('Importar deck') }} />
      <Stack.Screen name="importar-arquivo" options={{ title: t('Importar deck') }} />
      <Stack.Screen name="testar/[id]" options={{ title: t('Testar deck') }} />
    </Stack>
  );
}
