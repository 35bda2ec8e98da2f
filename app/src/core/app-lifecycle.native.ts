import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, SubscribeAppLifecycle } from './app-lifecycle-types';

export type { AppLifecycleState, SubscribeAppLifecycle } from './app-lifecycle-types';

const STATES: Readonly<Record<AppStateStatus, AppLifecycleState | null>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  // iOS-only and transitional states carry no lifecycle meaning here.
  unknown: null,
  extension: null,
};

export const subscribeAppLifecycle: SubscribeAppLifecycle = (listener) => {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = STATES[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
};
