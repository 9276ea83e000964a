// The frame of a scrolling screen: the screen in the theme's background, kept
// below the status bar when it has no stack header, and its content in a
// column of the content width centred in the window, with the theme's gap and
// padding and room below for the tab bar.
import { Stack } from 'expo-router';
import { useMemo, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedView } from './themed';
import { BottomTabInset, MaxContentWidth, Spacing } from './theme';

type Step = keyof typeof Spacing;

export interface ScreenColumnProps
  extends Pick<ScrollViewProps, 'keyboardShouldPersistTaps' | 'onLayout' | 'onScroll' | 'scrollEventThrottle'> {
  /** Keeps the content below the status bar: for a screen without a stack header. */
  topInset?: boolean;
  /** Set as the stack header's title. */
  headerTitle?: string;
  /** The space between the column's blocks. */
  gap?: Step;
  /** The space around them; the tab bar's room stays below all the same. */
  padding?: Step;
  /** The scroller, for a screen that scrolls to a part of itself. */
  ref?: Ref<ScrollView>;
  /** Set on the screen. */
  testID?: string;
  children?: ReactNode;
}

export function ScreenColumn({
  topInset = false,
  headerTitle,
  gap = 'three',
  padding = 'four',
  ref,
  testID,
  children,
  ...scrolling
}: ScreenColumnProps) {
  // The tab bar's room in the same style as the padding: a later `padding`
  // would take the place of an earlier `paddingBottom` in the browser.
  const spacing = useMemo(
    () => ({ gap: Spacing[gap], padding: Spacing[padding], paddingBottom: BottomTabInset + Spacing.four }),
    [gap, padding],
  );
  const scroller = (
    <ScrollView ref={ref} contentContainerStyle={[styles.column, spacing]} {...scrolling}>
      {children}
    </ScrollView>
  );
  return (
    <ThemedView style={styles.screen} testID={testID}>
      {headerTitle !== undefined ? <Stack.Screen options={{ title: headerTitle }} /> : null}
      {topInset ? (
        <SafeAreaView edges={['top']} style={styles.screen}>
          {scroller}
        </SafeAreaView>
      ) : (
        scroller
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
});

/** The content column, centred in a window wider than it: for a list's content container or a screen's footer. */
export const contentColumn = styles.column;
