import type { SupabaseClient } from '@supabase/supabase-js';

// In a browser the authentication client follows the page's visibility by itself.
export function bindAutoRefreshToLifecycle(_client: SupabaseClient): void {}
