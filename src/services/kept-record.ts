// Reading back a record the app kept as JSON text: its text and number fields checked, anything else no record.

export type KeptFields = Record<string, unknown>;

/**
 * The object in `text` when every field named in `texts` is a text and every one in `numbers` a finite number;
 * undefined for anything else (damaged, or written by an older build).
 */
export function keptRecord(text: unknown, texts: readonly string[], numbers: readonly string[]): KeptFields | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as KeptFields;
  if (!texts.every((key) => typeof record[key] === 'string')) return undefined;
  if (!numbers.every((key) => Number.isFinite(record[key]))) return undefined;
  return record;
}
