// The page of a screen that has one short thing to say (an address the app
// does not have, a deck that no longer exists, what only administrators see):
// its title as a heading (screens without a header) or as the header's title,
// over what it says, in the screen column.
import type { ReactNode } from 'react';

import { ScreenColumn } from './screen-column';
import { ThemedText } from './themed';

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
    <ScreenColumn topInset={heading !== undefined} headerTitle={headerTitle} testID={testID}>
      {heading !== undefined ? (
        <ThemedText type="subtitle" role="heading" testID={testID ? `${testID}-heading` : undefined}>
          {heading}
        </ThemedText>
      ) : null}
      {children}
    </ScreenColumn>
  );
}
