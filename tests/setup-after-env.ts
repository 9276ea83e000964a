// Reanimated's matchers and frame timing for component tests.
import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

setUpTests();

// findBy and waitFor wait for screens that load over real HTTP from the sample server: on a busy
// machine an answer can take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });
