// What the charger-details screen derives from its charger record and the configuration.
import type { ChargerSearchRecord } from '../../api/chargerSearch';
import type { AppConfig, MapConfig } from '../../api/config/types';
import { getAddress } from '../../api/lookups';
import { COMPANY_SUPPORT_NUMBER, DEFAULT_COUNTRY_CODE, FLAGS } from '../../settings/EnvConfig';

/** The codes of the details tabs. */
export const tab_order_enum = { overview: 0, connectors: 1, reviews: 2 } as const;

/** From a tab code to its name, which is also the string-table key of its title. */
export const tab_order_enum_rev: Record<number, 'overview' | 'connectors' | 'reviews'> = {
  0: 'overview',
  1: 'connectors',
  2: 'reviews',
};

/** Tab ids are the codes plus one. */
export const TAB_ID = { overview: 1, connectors: 2, reviews: 3 } as const;

export const DEFAULT_TAB_ORDER = [0, 1, 2];

/** The configured tab order, or overview, connectors and reviews while none is known. */
export const tabOrder = (map: MapConfig | null | undefined): number[] =>
  Array.isArray(map?.detailsTabOrder) ? map.detailsTabOrder : DEFAULT_TAB_ORDER;

/** The tab selected at open: the first of the order, overview when the map slice is not loaded. */
export function firstTabId(map: MapConfig | null | undefined): number {
  if (!map) return TAB_ID.overview;
  const first = tabOrder(map)[0];
  return typeof first === 'number' ? first + 1 : TAB_ID.overview;
}

/** The record's pictures: a list, one address as text, or none. */
export function picturesOf(image: ChargerSearchRecord['image']): string[] {
  if (typeof image === 'string') return image ? [image] : [];
  return Array.isArray(image) ? image.filter((entry) => typeof entry === 'string') : [];
}

/** The address line: the known parts of the geocoder components joined with ", ". */
export function addressLine(components: unknown): string {
  if (!Array.isArray(components)) return '';
  return getAddress(components)
    .filter((part): part is string => Boolean(part))
    .join(', ');
}

/**
 * The number Call dials: the support number when the configuration routes every call there,
 * otherwise the host's phone with its country prefix. Null when there is nothing to dial.
 */
export function numberToCall(
  app: AppConfig | null | undefined,
  hostPhone: string | null | undefined,
  { international = FLAGS.INTERNATIONAL, supportNumber = COMPANY_SUPPORT_NUMBER } = {},
): string | null {
  if (app?.universalSupportNumber) {
    return app.customerSupportNumber || supportNumber || null;
  }
  if (!hostPhone) return null;
  const phone = String(hostPhone);
  if (phone.startsWith('+')) return phone;
  return `${international ? DEFAULT_COUNTRY_CODE : '+91'}${phone}`;
}

/** The distance and rating line: "2.4 km • 4.5". */
export const distanceLine = (item: ChargerSearchRecord) =>
  `${item.distance ?? '-'} km • ${item.rating ?? 0}`;
