/** Whether a parsed JSON value is an object with members (not null, not an array). */
export const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
