/** Shown when a refusal's body names no field messages (no response, or a body of another shape). */
const FIELD_ALERT_FALLBACK = 'Ha ocurrido un error, intente de nuevo';

/**
 * The message of a refusal whose body maps fields to lists of messages: the first message of each field,
 * in the body's order, joined with "," and no blank. A field holding a single text contributes that text.
 */
export function fieldAlertMessage(body: unknown): string {
  if (typeof body === 'string') return body || FIELD_ALERT_FALLBACK;
  if (typeof body !== 'object' || body === null) return FIELD_ALERT_FALLBACK;
  const firsts = Object.values(body)
    .map((messages: unknown) => (Array.isArray(messages) ? messages[0] : messages))
    .filter((message): message is string | number => typeof message === 'string' || typeof message === 'number')
    .map(String)
    .filter((message) => message !== '');
  return firsts.length ? firsts.join(',') : FIELD_ALERT_FALLBACK;
}
