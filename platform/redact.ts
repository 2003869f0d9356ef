// Secrets never reach a log: values under these names, and such query parameters inside texts.
const SECRET_NAMES = /^(token|authorization|password|confirm_password|pwd|code|authcode|login_auth|encrypteddata|iv|session_key|secret)$/i;
const SECRET_IN_TEXT = /([?&;\s]|^)(token|password|code|authorization)=([^&#\s;]*)/gi;
const REDACTED = '[redacted]';

export function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_m, lead: string, name: string, value: string) =>
    value ? `${lead}${name}=${REDACTED}` : `${lead}${name}=`,
  );
}

/** A copy of the value with every secret replaced; cycles and depth are bounded. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_NAMES.test(key) && v !== '' && v != null ? REDACTED : redact(v, depth + 1, seen);
  }
  return out;
}
