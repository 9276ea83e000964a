// The app's five tabs in the browser, as the router's bottom tabs.
import { Tabs, useNavigationContainerRef } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';

import { t } from '@/core/i18n';
import { Type, useTheme } from '@/ui/theme';

import { TAB_ROUTES, tabColors, tabListeners } from './tab-routes';

export function AppTabs() {
  const colors = tabColors(useTheme());
  const container = useNavigationContainerRef();
  return (
    <Tabs
      screenListeners={tabListeners(() => container.getRootState())}
      // The page's landmarks: each screen is its main content, the tab bar its navigation.
      screenLayout={mainLandmark}
      tabBar={navigationLandmark}
      screenOptions={{
        headerShown: false,
        tabBarStyle: { backgroundColor: colors.bar, borderTopColor: colors.indicator },
        tabBarActiveBackgroundColor: colors.indicator,
        tabBarActiveTintColor: colors.iconSelected,
        tabBarInactiveTintColor: colors.icon,
      }}
    >
      {TAB_ROUTES.map((tab) => {
        const label = t(tab.label);
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: label,
              tabBarButtonTestID: tab.testID,
              tabBarAccessibilityLabel: label,
              // Icons are templates: only their shape is drawn, in the tab's colour.
              tabBarIcon: ({ focused, size }) => (
                <Image
                  source={tab.icon}
                  style={{ width: size, height: size, tintColor: focused ? colors.iconSelected : colors.icon }}
                />
              ),
              tabBarLabel: ({ focused }) => (
                <Text style={[styles.label, { color: focused ? colors.labelSelected : colors.label }]}>{label}</Text>
              ),
            }}
          />
        );
      })}
      {/* The page of an address the app does not have: a screen of the navigator, never a tab of the bar. */}
      <Tabs.Screen name="+not-found" options={{ href: null }} />
    </Tabs>
  );
}

function mainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

function navigationLandmark(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: Type.medium, fontSize: 12 },
  fill: { flex: 1 },
});
