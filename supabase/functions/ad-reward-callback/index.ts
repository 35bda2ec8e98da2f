// Entry point on the hosted platform (Deno); the logic is in handler.ts. Google's servers call it
// without a JWT, so supabase/config.toml turns verify_jwt off for this function.
import { adRewardCallbackHandler } from './handler.ts';

Deno.serve(
  adRewardCallbackHandler({
    supabaseUrl: Deno.env.get('SUPABASE_URL') ?? '',
    serviceRoleKey: Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '',
    verifierKeysUrl: Deno.env.get('ADMOB_VERIFIER_KEYS_URL') || undefined,
    adUnitIds: (Deno.env.get('ADMOB_AD_UNIT_IDS') ?? '').split(','),
  }),
);
