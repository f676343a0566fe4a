import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The stand-ins every page test shares, so no test file repeats them.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// React Native loads each component on first use, and on a clean checkout (cold Jest cache) Jest
// compiles it then: inside a file's first test, which on a busy machine runs out of time. Load the
// ones every page draws here, before any test's clock starts.
const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
for (const name of ['View', 'Text', 'Pressable', 'ScrollView', 'Animated', 'StyleSheet']) {
  void reactNative[name];
}

// The pages' HTTP client talks to the local cloud over real sockets: the Node build of axios, not
// the browser build jest-expo would resolve.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
