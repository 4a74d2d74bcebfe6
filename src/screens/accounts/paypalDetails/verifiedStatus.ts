type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null ? (value as Fields) : {};

/**
 * Whether PayPal matched the account: `ack` of `responseEnvelope` in the JSON answer is "Success".
 * An answer that is not JSON, or has no envelope, matched nothing.
 */
export function paypalMatched(answer: unknown): boolean {
  let body: unknown = answer;
  if (typeof answer === 'string') {
    try {
      body = JSON.parse(answer);
    } catch {
      return false;
    }
  }
  return fieldsOf(fieldsOf(body).responseEnvelope).ack === 'Success';
}
