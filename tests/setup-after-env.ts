// Reanimated's matchers and frame timing for component tests.
import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

setUpTests();

// findBy and waitFor wait for screens that load over real HTTP from the sample server: on a busy
// machine an answer can take several seconds, far longer than the library's default second. (A
// wait ends as soon as its condition holds: the time-out costs only a test that fails.)
configure({ asyncUtilTimeout: 10_000 });

// Under fake timers (the router's render turns them on) a wait's time-out passes in real time too:
// see paced-wait-for.ts.
jest.mock('@testing-library/react-native/build/wait-for', () => jest.requireActual('./paced-wait-for'));
