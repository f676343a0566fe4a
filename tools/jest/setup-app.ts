import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// React Native loads each component on first use, and on a clean checkout (cold Jest cache) Jest
// compiles it then: inside a file's first test, which on a busy machine runs out of time. Load the
// ones every page draws here, before any test's clock starts.
const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
for (const name of ['View', 'Text', 'Pressable', 'ScrollView', 'Animated', 'StyleSheet']) {
  void reactNative[name];
}
