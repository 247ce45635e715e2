/*
 * Maps the booking document's three fields to a record that is stored on each successful read.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { asIs, field } from './documentRules';
import type { BookingConfig } from './types';

/**
 * A missing document gives three nulls; a present one without these fields gives an empty record.
 */
export const BOOKING_CONFIG_RULES = [
  field('booking_cost', asIs, null),
  field('booking_penalty', asIs, null),
  field('hide_alert', asIs, null),
];

/** `Config/BookingConfig` into the configuration store's `booking` slice. */
export const useGetBookingConfig = () =>
  useConfigQuery<BookingConfig>({
    documentName: 'BookingConfig',
    queryKey: 'getBookingConfig',
    rules: BOOKING_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setBookingData(record),
  });
