import { configure } from '@testing-library/react-native';

// The page tests wait for replies of a real local cloud: on a busy machine one can take longer
// than the library's default second. A wait still ends as soon as its condition holds.
configure({ asyncUtilTimeout: 10_000 });
