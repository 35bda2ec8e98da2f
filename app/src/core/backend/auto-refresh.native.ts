import type { SupabaseClient } from '@supabase/supabase-js';

import { subscribeAppLifecycle } from '../app-lifecycle';

// On a phone the token refresh timer only runs while the app is in the foreground (the system
// suspends timers in the background); it restarts, refreshing at once if due, on return.
export function bindAutoRefreshToLifecycle(client: SupabaseClient): void {
  subscribeAppLifecycle((state) => {
    if (state === 'resumed') void client.auth.startAutoRefresh();
    else if (state === 'paused') void client.auth.stopAutoRefresh();
  });
}
