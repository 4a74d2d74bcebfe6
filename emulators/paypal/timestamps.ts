/** PayPal's NVP time form: UTC to the second, e.g. "2024-05-01T09:10:07Z". */
export const nvpTimestamp = (date: Date): string => date.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The Adaptive APIs' time form, with milliseconds and a zone offset. */
export const adaptiveTimestamp = (date: Date): string => date.toISOString().replace(/Z$/, '+00:00');
