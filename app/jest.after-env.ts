import { configure } from '@testing-library/react-native';

import { nativeSdkFakes } from './src/test-support/native-sdk-fakes';
import { clearTestQueryClients } from './src/test-support/query-clients';

// findBy/waitFor give up after 1 s by default; with every suite running in parallel on a busy
// machine a screen can take longer than that to settle, and such a failure says nothing.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  clearTestQueryClients();
  nativeSdkFakes.reset();
});
