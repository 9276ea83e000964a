// Helpers for tests that render the whole app through its route files.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

export type RenderedApp = ReturnType<typeof renderRouter>;

/** Renders the app at an address and lets the fonts finish loading. */
export async function renderApp(url = '/'): Promise<RenderedApp> {
  const app = renderRouter('./src/app', { initialUrl: url });
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  return app;
}

/** Lays the splash out and lets it play to its end. */
export function finishSplash(): void {
  fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  for (let i = 0; i < 40; i++) act(() => jest.advanceTimersByTime(100));
}

// The router's tests run on fake timers; the network runs on the real ones.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/** Lets answers of the network and other pending promises arrive, for `ms` of real time. */
export async function settleApp(ms = 150): Promise<void> {
  // (The clock is fake too: count real waits instead of reading it.)
  for (let waited = 0; waited < ms; waited += 5) {
    await act(async () => {
      await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
    });
  }
}

export function go(how: 'push' | 'navigate' | 'back', path?: string): void {
  act(() => {
    if (how === 'back') router.back();
    else router[how](path as never);
  });
}

interface NavState {
  index?: number;
  routes: { name: string; params?: object; state?: NavState }[];
}

/** The focused tab and, inside it, the screens of its stack. */
export function tabStack(app: RenderedApp): { tab: string; screens: string[]; params?: object } {
  const tabs = (app.getRouterState() as NavState | undefined)?.routes[0]?.state;
  if (!tabs) return { tab: '', screens: [] };
  const tab = tabs.routes[tabs.index ?? 0];
  const stack = tab.state;
  return {
    tab: tab.name,
    screens: stack ? stack.routes.map((route) => route.name) : [],
    params: stack ? stack.routes[stack.index ?? 0].params : tab.params,
  };
}

/** Whether the element is the native view of that name. */
export function isHost(node: ReactTestInstance, name: string): boolean {
  return (node.type as unknown) === name;
}

function nearestScreen(node: ReactTestInstance | null): ReactTestInstance | null {
  while (node && !isHost(node, 'RNSScreen')) node = node.parent;
  return node;
}

/** The stack header drawn over the screen with this test id: its title and style, or null without one. */
export function headerOver(testID: string): Record<string, unknown> | null {
  const own = nearestScreen(screen.getByTestId(testID, { includeHiddenElements: true }));
  if (!own) return null;
  const config = own
    .findAll((node) => isHost(node, 'RNSScreenStackHeaderConfig'))
    .find((node) => nearestScreen(node.parent) === own);
  return config && !config.props.hidden ? config.props : null;
}
