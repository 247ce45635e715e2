// The address line of a running session, from the geocoder's components.
import { getAddress as addressParts } from '../../api/lookups';

/** The district, the state and the postal code of the long form's seven parts. */
const SHORT_FORM = [4, 5, 6];

/**
 * Parts of an address, each chosen by a component's first type: the long form's seven (street
 * number, route, neighbourhood, political, district, state, postal code) or the short form's
 * three. No components give the empty text.
 */
export function getAddress(components: unknown, short: boolean): (string | null)[] | '' {
  if (components === null || components === undefined) return '';
  const parts = addressParts(components);
  return short ? SHORT_FORM.map((index) => parts[index]) : parts;
}

/** The parts that are set, joined with ", ". */
export function convertAddress(parts: (string | null)[] | ''): string {
  if (!Array.isArray(parts)) return '';
  return parts.filter((part): part is string => part !== null && part !== undefined).join(', ');
}
