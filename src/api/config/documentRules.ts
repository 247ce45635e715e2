import type { DocumentData } from '../../platform/firestore';

/** How a field of a present document becomes a record field. */
export type PresentRule =
  /** The document's value; absent when the document lacks the field. */
  | { kind: 'asIs' }
  /** The document's value when it is truthy (a list, even empty, is), else the fallback. */
  | { kind: 'or'; fallback: unknown }
  /** The document's value unless it is absent or null, then true. */
  | { kind: 'trueWhenAbsent' };

export const asIs: PresentRule = { kind: 'asIs' };
export const or = (fallback: unknown): PresentRule => ({ kind: 'or', fallback });
export const trueWhenAbsent: PresentRule = { kind: 'trueWhenAbsent' };

export interface FieldRule {
  /** The field of the document. */
  from: string;
  /** The field of the record. */
  to: string;
  present: PresentRule;
  /** The record's value when there is no document. */
  missing: unknown;
}

export const field = (
  from: string,
  present: PresentRule,
  missing: unknown,
  to = from,
): FieldRule => ({
  from,
  to,
  present,
  missing,
});

/** Lists are copied so that no two records share a default list. */
const fresh = (value: unknown) => (Array.isArray(value) ? [...value] : value);

/**
 * Builds a configuration record from a document (or its absence) by the document's field rules.
 * The record holds only the listed fields, in their order; other fields of the document are left.
 */
export function buildRecord<T>(rules: readonly FieldRule[], document: DocumentData | undefined): T {
  const record: Record<string, unknown> = {};
  for (const rule of rules) {
    if (!document) {
      record[rule.to] = fresh(rule.missing);
      continue;
    }
    const value = document[rule.from];
    switch (rule.present.kind) {
      case 'asIs':
        if (rule.from in document) record[rule.to] = value;
        break;
      case 'or':
        record[rule.to] = value || fresh(rule.present.fallback);
        break;
      case 'trueWhenAbsent':
        record[rule.to] = value ?? true;
        break;
    }
  }
  return record as T;
}
