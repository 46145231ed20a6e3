/** A JSON object as the services and the stored records give it: not null, not an array. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record, or a record given as JSON text (as orders and gateway answers carry them); anything else is null. */
export function jsonObject(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value) as unknown;
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A record, or a record given as JSON text; anything else reads as an empty record. */
export const recordOf = (value: unknown): Record<string, unknown> => jsonObject(value) ?? {};
