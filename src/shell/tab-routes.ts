// The five tabs of the app's bar, their colours, and the pop to the first
// screen of a tab's stack when the tab loses focus.
import type { ImageSourcePropType } from 'react-native';
import { StackActions, type NavigationAction } from 'expo-router/react-navigation';

import { msg } from '@/core/i18n';
import type { ColorSet } from '@/ui/theme';

export interface TabRoute {
  /** The route of the tab in the route tree. */
  name: string;
  /** Portuguese label, translated when the bar is created. */
  label: string;
  icon: ImageSourcePropType;
  testID: string;
}

export const TAB_ROUTES: readonly TabRoute[] = [
  {
    name: '(inicio)',
    label: msg('Início'),
    icon: require('../../assets/images/tabIcons/home.png'),
    testID: 'tab-inicio',
  },
  {
    name: 'colecao',
    label: msg('Coleção'),
    icon: require('../../assets/images/tabIcons/collection.png'),
    testID: 'tab-colecao',
  },
  {
    name: 'cartas',
    label: msg('Cartas'),
    icon: require('../../assets/images/tabIcons/catalog.png'),
    testID: 'tab-cartas',
  },
  { name: 'decks', label: msg('Decks'), icon: require('../../assets/images/tabIcons/decks.png'), testID: 'tab-decks' },
  {
    name: 'ajustes',
    label: msg('Ajustes'),
    icon: require('../../assets/images/tabIcons/settings.png'),
    testID: 'tab-ajustes',
  },
];

/** The bar's colours in a colour set. */
export function tabColors(colors: ColorSet) {
  return {
    bar: colors.background,
    indicator: colors.backgroundSelected,
    icon: colors.textSecondary,
    iconSelected: colors.accentText,
    label: colors.textSecondary,
    labelSelected: colors.text,
  };
}

interface NavigatorState {
  routes: readonly RouteState[];
}

interface RouteState {
  key?: string;
  state?: { key?: string; index?: number; stale?: boolean; routes?: readonly RouteState[] };
}

function findRoute(state: NavigatorState | undefined, key: string): RouteState | null {
  for (const route of state?.routes ?? []) {
    if (route.key === key) return route;
    const nested = route.state?.routes ? findRoute({ routes: route.state.routes }, key) : null;
    if (nested) return nested;
  }
  return null;
}

/**
 * The action that takes the stack of the tab `routeKey` back to its first
 * screen, or null when there is nothing to pop: no stack (the settings tab,
 * or a stack never shown) or a stack already at its first screen. `state`
 * is the navigation container's whole state, where every stack that is
 * shown has its own key (a tab navigator's state may still hold the one a
 * stack was opened with from an address).
 */
export function popToTopAction(state: NavigatorState | undefined, routeKey: string): NavigationAction | null {
  const nested = findRoute(state, routeKey)?.state;
  if (!nested || nested.stale !== false || typeof nested.key !== 'string') return null;
  if (!nested.index) return null;
  return { ...StackActions.popToTop(), target: nested.key };
}

interface TabNavigation {
  dispatch(action: NavigationAction): void;
}

/**
 * The tab navigator's listeners on every tab: on loss of focus, the tab's
 * stack goes back to its first screen. `rootState` reads the container's state.
 */
export function tabListeners(rootState: () => NavigatorState | undefined) {
  return ({ navigation, route }: { navigation: TabNavigation; route: { key: string } }) => ({
    blur: () => {
      const action = popToTopAction(rootState(), route.key);
      if (action) navigation.dispatch(action);
    },
  });
}
