// Helpers for component tests of animated UI.
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

type Style = Record<string, unknown>;

/** An element's style as drawn now: its own style with the running animated values over it. */
export function styleNow(element: ReactTestInstance): Style {
  const own = (StyleSheet.flatten(element.props.style) ?? {}) as Style;
  const animated = (element.props.jestAnimatedStyle?.value ?? {}) as Style;
  return { ...own, ...animated };
}

/** One transform entry (scale, rotate, translateX...) as drawn now. */
export function transformNow(element: ReactTestInstance, key: string): unknown {
  const transform = (styleNow(element).transform ?? []) as Record<string, unknown>[];
  return transform.find((entry) => key in entry)?.[key];
}

/**
 * Advances fake time by `ms`, one millisecond at a time, so that React renders
 * and runs effects between timers as it does between real tasks.
 */
export function advance(ms: number): void {
  for (let i = 0; i < ms; i++) {
    act(() => {
      jest.advanceTimersByTime(1);
    });
  }
}

export function layout(element: ReactTestInstance, frame: { x?: number; y?: number; width: number; height: number }) {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...frame } } });
}

/** Lets pending promise callbacks (platform answers) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
