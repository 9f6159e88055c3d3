import { afterEach, beforeEach } from 'vitest';
import { startCompanyServer, type CompanyServer } from '../../company-server';

/** A company server with an open session of the demo worker, and a client of its script. */
export interface ScriptSession {
  server: CompanyServer;
  token: string;
  userId: number;
  /** Posts an action with the session's token (unless `withToken` is false) and completes with the parsed reply. */
  post<Data = unknown>(
    action: string,
    payload?: Record<string, unknown>,
    withToken?: boolean,
  ): Promise<Record<string, unknown> & { succeeded: boolean; feedback?: string; data: Data }>;
}

/** Before every test: a fresh server whose day is `today` (default the local today) and a session of the demo worker; stopped after it. */
export function scriptSessionSuite(today?: string): ScriptSession {
  const suite = {} as ScriptSession;
  beforeEach(async () => {
    suite.server = await startCompanyServer({ port: 0, today });
    const session = suite.server.state.openSession(suite.server.state.demoUser);
    suite.token = session.token;
    suite.userId = session.userId;
  });
  afterEach(() => suite.server.stop());
  suite.post = async (action, payload = {}, withToken = true) => {
    const res = await fetch(`${suite.server.url}/orvinta/app.php?action=${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...(withToken ? { token: suite.token, userId: suite.userId } : {}), device: {}, ...payload }),
    });
    return res.json();
  };
  return suite;
}
