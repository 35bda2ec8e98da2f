// The explain-question function: the stored explanation of a question, in the caller's question
// language. Written against the standard Request/Response API so that the hosted runtime (Deno,
// through index.ts) and the local emulator (Node) serve the same code.

export interface ExplainQuestionEnv {
  supabaseUrl: string;
  anonKey: string;
}

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-supabase-api-version',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

const NOT_FOUND = new Set(['question_not_found', 'no_explanation']);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function bearer(req: Request): string | undefined {
  const match = /^bearer\s+(\S+)$/i.exec(req.headers.get('authorization')?.trim() ?? '');
  return match?.[1];
}

export async function handleExplainQuestion(req: Request, env: ExplainQuestionEnv): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
  if (req.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  const token = bearer(req);
  if (!token) return json(401, { error: 'not_authenticated' });

  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return json(400, { error: 'invalid_json' });
  }
  const questionId = typeof body === 'object' && body !== null ? (body as { questionId?: unknown }).questionId : undefined;
  if (typeof questionId !== 'string' || !UUID.test(questionId)) return json(400, { error: 'invalid_question_id' });

  // Through the caller's own token, so the database decides what this player may read.
  let answer: Response;
  try {
    answer = await fetch(`${env.supabaseUrl}/rest/v1/rpc/get_question_explanation`, {
      method: 'POST',
      headers: {
        apikey: env.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({ p_question_id: questionId }),
    });
  } catch {
    return json(502, { error: 'explanation_unavailable' });
  }
  const result: unknown = await answer.json().catch(() => undefined);
  if (answer.status === 401 || answer.status === 403) return json(401, { error: 'not_authenticated' });
  if (answer.status >= 500) return json(502, { error: 'explanation_unavailable' });
  if (!answer.ok) {
    // The procedure refuses with a code as its whole message (question_not_found, no_explanation, …).
    const message = typeof result === 'object' && result !== null ? (result as { message?: unknown }).message : undefined;
    const code = typeof message === 'string' && /^[a-z_]+$/.test(message) ? message : 'explanation_unavailable';
    return json(code === 'not_authenticated' ? 401 : NOT_FOUND.has(code) ? 404 : 400, { error: code });
  }
  if (typeof result !== 'string' || result === '') return json(404, { error: 'no_explanation' });
  return json(200, { explanation: result });
}
