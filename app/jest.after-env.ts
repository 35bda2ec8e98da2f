import { configure } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { nativeSdkFakes } from './src/test-support/native-sdk-fakes';
import { clearTestQueryClients } from './src/test-support/query-clients';

// findBy/waitFor give up after 1 s by default; with every suite running in parallel on a busy
// machine a screen can take longer than that to settle, and such a failure says nothing.
configure({ asyncUtilTimeout: 5_000 });

// The device says that motion is welcome unless a test says otherwise. React Native's own mock is
// a jest.fn: a test's spyOn on it followed by mockRestore() leaves it answering undefined, which
// would break every animation-aware screen in the tests after it.
beforeEach(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(() => Promise.resolve(false));
});

afterEach(() => {
  clearTestQueryClients();
  nativeSdkFakes.reset();
});
