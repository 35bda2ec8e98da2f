import { clearTestQueryClients } from './src/test-support/fakes';

afterEach(() => {
  clearTestQueryClients();
});
