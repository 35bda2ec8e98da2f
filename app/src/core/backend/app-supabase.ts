import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { BuildSettings } from '../../../app.config';
import { readBuildSettings } from '../config';
import { bindAutoRefreshToLifecycle } from './auto-refresh';
import { BackendGateway } from './backend-gateway';
import { sessionStorage, type SessionStorage } from './session-storage';

export interface GatewayOptions {
  settings?: BuildSettings;
  storage?: SessionStorage;
  fetch?: typeof fetch;
  /** Realtime transport for runtimes without a global WebSocket (Node 20 in tests). */
  webSocket?: unknown;
}

export function createBackendClient(options: GatewayOptions = {}): SupabaseClient {
  const settings = options.settings ?? readBuildSettings();
  return createClient(settings.backendUrl, settings.anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: true,
      storage: options.storage ?? sessionStorage(),
    },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    ...(options.webSocket ? { realtime: { transport: options.webSocket as never } } : {}),
  });
}

let gateway: BackendGateway | null = null;

/** The process-wide backend gateway, created once at start-up by `init` and never replaced. */
export const AppSupabase = {
  async init(options: GatewayOptions = {}): Promise<BackendGateway> {
    if (gateway) return gateway;
    const client = createBackendClient(options);
    bindAutoRefreshToLifecycle(client);
    // Restores the persisted session (and refreshes it when due) before anything reads it.
    await client.auth.getSession();
    gateway = new BackendGateway(client);
    return gateway;
  },

  get gateway(): BackendGateway {
    if (!gateway) throw new Error('AppSupabase.init() must complete before the backend is used');
    return gateway;
  },
};
