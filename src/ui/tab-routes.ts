// The five tabs of the app's bar, their colours, and the pop to the first
// screen of a tab's stack when the tab loses focus.
import type { ImageSourcePropType } from 'react-native';
import { StackActions, type NavigationAction } from 'expo-router/react-navigation';

import { msg } from '@/core/i18n';

import type { ColorSet } from './theme';

export interface TabRoute {
  /** The route of the tab in the route tree. */
  name: string;
  /** Portuguese label, translated when the bar is created. */
  label: string;
  icon: ImageSourcePropType;
  testID: string;
}

export const TAB_ROUTES: readonly TabRoute[] = [
  { name: '(inicio)', label: msg('Início'), icon: require('../../assets/images/tabIcons/home.png'), testID: 'tab-inicio' },
  {
    name: 'colecao',
    label: msg('Coleção'),
    icon: require('../../assets/images/tabIcons/collection.png'),
    testID: 'tab-colecao',
  },
  { name: 'cartas', label: msg('Cartas'), icon: require('../../assets/images/tabIcons/catalog.png'), testID: 'tab-cartas' },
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
  routes: readonly { key: string; state?: { key?: string; index?: number; stale?: boolean } }[];
}

/**
 * The action that takes the stack of the tab `routeKey` back to its first
 * screen, or null when there is nothing to pop: no stack (the settings tab,
 * or a stack never shown) or a stack already at its first screen.
 */
export function popToTopAction(state: NavigatorState, routeKey: string): NavigationAction | null {
  const nested = state.routes.find((route) => route.key === routeKey)?.state;
  if (!nested || nested.stale !== false || typeof nested.key !== 'string') return null;
  if (!nested.index) return null;
  return { ...StackActions.popToTop(), target: nested.key };
}

interface TabNavigation {
  getState(): NavigatorState;
  dispatch(action: NavigationAction): void;
}

/** The navigator's listeners on every tab: on loss of focus, its stack goes back to its first screen. */
export function tabListeners({ navigation, route }: { navigation: TabNavigation; route: { key: string } }) {
  return {
    blur: () => {
      const action = popToTopAction(navigation.getState(), route.key);
      if (action) navigation.dispatch(action);
    },
  };
}
