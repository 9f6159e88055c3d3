/** The answer of the server script to every action. */
export interface ReplyEnvelope {
  succeeded: boolean;
  data: unknown;
  feedback?: string;
  doAction?: string;
}

/** A successful answer; `data` defaults to null. */
export function succeed(data: unknown = null, feedback?: string): ReplyEnvelope {
  return feedback === undefined ? { succeeded: true, data } : { succeeded: true, data, feedback };
}

/** A failed answer naming its reason with a feedback code. */
export function fail(feedback: string, extra: { data?: unknown; doAction?: string } = {}): ReplyEnvelope {
  const reply: ReplyEnvelope = { succeeded: false, data: extra.data ?? null, feedback };
  if (extra.doAction !== undefined) reply.doAction = extra.doAction;
  return reply;
}
