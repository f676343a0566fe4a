import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The stand-ins every page test shares, so no test file repeats them.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The pages' HTTP client talks to the local cloud over real sockets: the Node build of axios, not
// the browser build jest-expo would resolve.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
