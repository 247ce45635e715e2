import { deviceData } from './model/chargers';
import type { PreviewState } from './state';

/**
 * Charger ids are matched without regard to case, as the operator's backend does: a driver types
 * the id printed under the QR code and the app sends it lower-cased. This gives the stored
 * spelling of a known id, and any other text unchanged.
 */
export function storedChargerId(state: PreviewState, id: string): string {
  const data = deviceData(state);
  if (!data || data.chargers.has(id) || data.states.has(id)) return id;
  const wanted = id.toLowerCase();
  for (const known of [...data.chargers.keys(), ...data.states.keys()])
    if (known.toLowerCase() === wanted) return known;
  return id;
}

const canonical = (state: PreviewState, value: unknown): unknown => {
  if (typeof value === 'string') return storedChargerId(state, value);
  if (Array.isArray(value))
    return value.map((entry) =>
      typeof entry === 'string' ? storedChargerId(state, entry) : entry,
    );
  return value;
};

/** A gateway body and query with their charger ids in the stored spelling (the originals untouched). */
export function withStoredChargerIds(
  state: PreviewState,
  body: unknown,
  query: Record<string, string>,
): { body: unknown; query: Record<string, string> } {
  const nextQuery =
    'device' in query ? { ...query, device: String(canonical(state, query.device)) } : query;
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('device_id' in body))
    return { body, query: nextQuery };
  const record = body as Record<string, unknown>;
  return { body: { ...record, device_id: canonical(state, record.device_id) }, query: nextQuery };
}
