// The receipt's sheet with the session's tariff slots: 80 % of the screen for more than two
// slots, 60 % otherwise; dragging it down closes it.
import { forwardRef } from 'react';

import HistoryTariffDetails from '../../components/Tariff/HistoryTariffDetails';
import type { EffectiveTariffSlot } from '../../rules/historyTariffModel';
import TariffSheetModal, { type TariffSheetHandle } from '../../components/Tariff/TariffSheetModal';

export type SessionTariffSheetHandle = TariffSheetHandle;

export const sessionSheetSnapPoint = (slots: unknown[]) => (slots.length > 2 ? '80%' : '60%');

export default forwardRef<
  SessionTariffSheetHandle,
  { slots: EffectiveTariffSlot[]; invoiceId?: string | number | null }
>(function SessionTariffSheet({ slots, invoiceId }, ref) {
  return (
    <TariffSheetModal ref={ref} snapPoint={sessionSheetSnapPoint(slots)}>
      {(close) => (
        <HistoryTariffDetails item={slots} invoiceId={invoiceId} isHost closeBottomSheet={close} />
      )}
    </TariffSheetModal>
  );
});
