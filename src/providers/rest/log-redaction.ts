/** Fields whose values never appear in a log line or an error report. */
const SECRET_FIELDS = new Set(['token', 'password']);
export const REDACTED = '[redacted]';

/**
 * A copy of a value that is safe to log or report: secret fields are masked, the given secret texts
 * are masked wherever they occur, errors become plain records and cycles are cut.
 */
export function redact(value: unknown, secrets: readonly (string | null | undefined)[] = []): unknown {
  const known = secrets.filter((s): s is string => typeof s === 'string' && s.length > 0);
  const seen = new WeakSet<object>();

  const maskText = (text: string) => known.reduce((t, secret) => t.split(secret).join(REDACTED), text);

  const copy = (v: unknown): unknown => {
    if (typeof v === 'string') return maskText(v);
    if (typeof v !== 'object' || v === null) return v;
    if (seen.has(v)) return '[circular]';
    seen.add(v);
    if (Array.isArray(v)) return v.map(copy);
    const source: Record<string, unknown> = v instanceof Error ? errorRecord(v) : (v as Record<string, unknown>);
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(source)) {
      out[key] = SECRET_FIELDS.has(key) && field !== undefined && field !== null && field !== '' ? REDACTED : copy(field);
    }
    return out;
  };
  return copy(value);
}

function errorRecord(err: Error): Record<string, unknown> {
  const record: Record<string, unknown> = { name: err.name, message: err.message };
  for (const [key, field] of Object.entries(err)) record[key] = field;
  return record;
}
