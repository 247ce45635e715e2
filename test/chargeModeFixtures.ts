import { handlers as revenueHandlers } from '../preview/backend/handlers/revenue';
import type { Handler } from '../preview/backend/types';

/** A dynamic tariff record whose one slot runs for decades and charges 10 per kWh. */
export const PRICED_DYNAMIC_TARIFF = {
  success: true,
  data: {
    tariffs: [
      {
        start_time: 0,
        end_time: 4_000_000_000,
        tariff_details: { type: 'time_of_day', charging: [{ type: 'kwh', rate: 10 }] },
      },
    ],
  },
};

const ESTIMATE = 'pay dynamicTariff/getCostEstimation';

/**
 * Call in a describe block: gives a setter that makes a preview backend started after it answer
 * every cost estimate with `handler`; the backend's own answer is back after each test.
 */
export function swappableEstimates(): (handler: Handler) => void {
  const table = revenueHandlers.gateway!;
  const original = table[ESTIMATE];
  afterEach(() => {
    table[ESTIMATE] = original;
  });
  return (handler) => {
    table[ESTIMATE] = handler;
  };
}
