// Reanimated's matchers and frame timing for component tests.
import { setUpTests } from 'react-native-reanimated';

setUpTests();
