// Entry point on the hosted platform (Deno); the logic is in handler.ts.
import { handleExplainQuestion } from './handler.ts';

Deno.serve((req: Request) =>
  handleExplainQuestion(req, {
    supabaseUrl: Deno.env.get('SUPABASE_URL') ?? '',
    anonKey: Deno.env.get('SUPABASE_ANON_KEY') ?? '',
  }),
);
