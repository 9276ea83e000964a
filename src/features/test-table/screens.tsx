// The deck test route's screen, as a plain page under the decks stack's
// "Testar deck" header until the test table is built.
import { PlainScreen } from '@/ui/plain-screen';

export function DeckTestScreen() {
  return <PlainScreen testID="deck-test-screen" />;
}
