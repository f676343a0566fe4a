import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// React Native compiles its components when they are first used: on a clean checkout (cold Jest
// cache) that is inside a file's first test, which on a busy machine then runs out of time. Load
// the ones every page draws here, before any test's clock starts.
const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
for (const name of ['View', 'Text', 'Pressable', 'ScrollView', 'Animated', 'StyleSheet']) {
  void reactNative[name];
}
