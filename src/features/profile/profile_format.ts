import type { FieldValue } from '@/core/services/document_database';

/** A figure as stored, then its unit: "70 kg", or "- kg" without a value. */
export function figure(value: FieldValue | undefined, unit: string): string {
  return `${value === undefined || value === null ? '-' : String(value)}${unit}`;
}

/** A text field that is shown only when it holds a non-empty text. */
export function nonEmptyText(value: FieldValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
