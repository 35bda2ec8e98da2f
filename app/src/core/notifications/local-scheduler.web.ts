// No local notifications in the browser build.
import type { LocalScheduler } from './local-scheduler-types';

export const localScheduler: LocalScheduler = {
  scheduleDaily: async () => undefined,
  cancel: async () => undefined,
  showNow: async () => undefined,
};
