// The app's five tabs as the phone's native bottom tabs.
import { useNavigationContainerRef } from 'expo-router';
import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { t } from '@/core/i18n';
import { useTheme } from '@/ui/theme';

import { TAB_ROUTES, tabColors, tabListeners } from './tab-routes';

export function AppTabs() {
  const colors = tabColors(useTheme());
  // The listeners get a function instead of a state, so the navigation tree is read when a tab
  // event fires. A state taken at render could be out of date by then, and the stack of the tab
  // being left would be judged by old routes.
  const container = useNavigationContainerRef();
  return (
    <NativeTabs
      backgroundColor={colors.bar}
      indicatorColor={colors.indicator}
      iconColor={{ default: colors.icon, selected: colors.iconSelected }}
      labelStyle={{ default: { color: colors.label }, selected: { color: colors.labelSelected } }}
      // The navigator hands its listeners the tab's navigation too.
      screenListeners={tabListeners(() => container.getRootState()) as never}
    >
      {TAB_ROUTES.map((tab) => (
        <NativeTabs.Trigger key={tab.name} name={tab.name} testID={tab.testID}>
          <NativeTabs.Trigger.Icon src={tab.icon} renderingMode="template" />
          <NativeTabs.Trigger.Label>{t(tab.label)}</NativeTabs.Trigger.Label>
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
