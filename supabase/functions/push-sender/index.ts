// Entry point on the hosted platform (Deno); the logic is in handler.ts. The scheduled job calls
// it every minute with the service key. Secrets: FCM_SERVICE_ACCOUNT, the Firebase service
// account's JSON key (project_id, client_email, private_key).
import { pushSenderHandler } from './handler.ts';

const account = Deno.env.get('FCM_SERVICE_ACCOUNT');

Deno.serve(
  pushSenderHandler({
    supabaseUrl: Deno.env.get('SUPABASE_URL') ?? '',
    serviceRoleKey: Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '',
    serviceAccount: account ? JSON.parse(account) : null,
  }),
);
