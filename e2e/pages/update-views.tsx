// The app-update notice and the version section on a page of their own, over
// the update state of the page's modules, for a look in the browser. The fake
// update module must be in the page before this loads.
import { AppRegistry, StyleSheet, View } from 'react-native';

import { AppUpdateToast } from '@/features/account/updates/app-update-toast';
import { AppVersionSection } from '@/features/account/updates/app-version-section';
import { Spacing, useTheme } from '@/ui/theme';

export * as updates from '@/features/account/updates/ota-updates';
export { mrbOta } from './fake-update-module';

function UpdatePage() {
  const colors = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppVersionSection />
      <AppUpdateToast />
    </View>
  );
}

export function mount(element: Element): void {
  AppRegistry.registerComponent('update-views', () => UpdatePage);
  AppRegistry.runApplication('update-views', { rootTag: element });
}

const styles = StyleSheet.create({ page: { flex: 1, minHeight: '100%', padding: Spacing.three } });
