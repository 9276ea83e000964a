// The plain page of a screen whose content is still to come: its title as a
// heading (screens without a header) or as the header's title, nothing more.
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedText, ThemedView } from './themed';
import { BottomTabInset, MaxContentWidth, Spacing } from './theme';

export interface PlainScreenProps {
  /** Drawn as the page's heading. */
  heading?: string;
  /** Set as the stack header's title. */
  headerTitle?: string;
  testID?: string;
  children?: ReactNode;
}

export function PlainScreen({ heading, headerTitle, testID, children }: PlainScreenProps) {
  return (
    <ThemedView style={styles.screen} testID={testID}>
      {headerTitle !== undefined ? <Stack.Screen options={{ title: headerTitle }} /> : null}
      <SafeAreaView edges={heading !== undefined ? ['top'] : []} style={styles.column}>
        {heading !== undefined ? (
          <ThemedText type="subtitle" role="heading" testID={testID ? `${testID}-heading` : undefined}>
            {heading}
          </ThemedText>
        ) : null}
        {children}
      </SafeAreaView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    gap: Spacing.three,
    padding: Spacing.four,
    paddingBottom: BottomTabInset,
  },
});
