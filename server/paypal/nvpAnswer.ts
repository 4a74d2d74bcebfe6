export interface NvpError {
  code: string;
  shortMessage: string;
  longMessage: string;
  severity: string;
}

/** A PayPal NVP answer: the text as PayPal sent it, and its pairs decoded. */
export interface NvpAnswer {
  text: string;
  get(name: string): string | undefined;
  ack: string;
  errors: NvpError[];
}

/** PayPal percent-encodes every value and never sends "+", so form decoding reads it exactly. */
export function readNvpAnswer(text: string): NvpAnswer {
  const pairs = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    if (!pairs.has(name)) pairs.set(name, value);
  }
  const errors: NvpError[] = [];
  for (let i = 0; pairs.has(`L_ERRORCODE${i}`); i += 1) {
    errors.push({
      code: pairs.get(`L_ERRORCODE${i}`) ?? '',
      shortMessage: pairs.get(`L_SHORTMESSAGE${i}`) ?? '',
      longMessage: pairs.get(`L_LONGMESSAGE${i}`) ?? '',
      severity: pairs.get(`L_SEVERITYCODE${i}`) ?? '',
    });
  }
  return { text, get: (name) => pairs.get(name), ack: pairs.get('ACK') ?? '', errors };
}

/** PayPal carried the request out ("SuccessWithWarning" too: for instance a repeated completion). */
export const succeeded = (answer: NvpAnswer): boolean =>
  answer.ack === 'Success' || answer.ack === 'SuccessWithWarning';
