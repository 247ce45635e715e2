import { COLORS } from './theme';

/** The name of each charger state code; there are no codes 5 and 7. */
export const CHARGER_STATE: Readonly<Record<number, string>> = Object.freeze({
  0: 'Available',
  1: 'Unavailable',
  2: 'Charging',
  3: 'Faulted',
  4: 'Reserved',
  6: 'Paused',
  8: 'Earth Fault',
  9: 'Preparing',
  10: 'Device OTA',
  11: 'Emergency Stop',
  12: 'No Mains',
  13: 'Finishing',
});

/**
 * A charger's `charge_state` as one code: a list of one code counts as that code. Null for no
 * state, and for a list of one code per connector of a charger with several.
 */
export function singleStateCode(charge_state: unknown): number | null {
  const value =
    Array.isArray(charge_state) && charge_state.length === 1 ? charge_state[0] : charge_state;
  return typeof value === 'number' ? value : null;
}

/** The badge colour of each charger state code. */
export const CHARGER_STATE_COLORS: Readonly<Record<number, string>> = Object.freeze({
  0: COLORS.green,
  1: COLORS.gray,
  2: COLORS.success,
  3: COLORS.error,
  4: COLORS.favorite,
  6: COLORS.favorite,
  8: COLORS.error,
  9: COLORS.link,
  10: COLORS.link,
  11: COLORS.error,
  12: COLORS.error,
  13: COLORS.link,
});

/** The `charge_type` a session is started with. */
export const charge_type_enum = Object.freeze({
  unit: 0,
  duration: 1,
  amount: 2,
  soc: 3,
} as const);
