// The charge-mode sheets the charging screen can hold. A build without them here shows the
// screen's own plain duration picker in their place.
import type { ComponentType } from 'react';

import type { DeviceTariffRecord } from '../../api/queries';
import { MoneyvsUnit as PrepaidSheet } from '../ChargeMode/MoneyvsUnit';
import { MVUPostpaid as PostpaidSheet } from '../ChargeMode/postpaid/MVUPostpaid';
import type { ChargeModeChoice } from './types';

/** What the charging screen hands to a charge-mode sheet. */
export interface ChargeModeSheetProps {
  deviceId: string;
  hostId: string | null;
  walletBalance: number;
  rate: number;
  deviceGroup: string | null;
  deviceOrg: string;
  isTariff: boolean;
  theme: string;
  unitTariff: number;
  fixedTariff: number;
  hourTariff: number;
  connectorId?: number | null;
  capacity: (number | string)[];
  loading: boolean;
  dynamic_tariff_details: DeviceTariffRecord | null;
  openBottomSheet: () => void;
  openTariffSheet: () => void;
}

/** The prepaid sheet (`MoneyvsUnit`). */
export type MoneyvsUnitProps = ChargeModeSheetProps & {
  handleChargingSession: (choice: ChargeModeChoice) => void;
};

/** The postpaid sheet (`MVUPostpaid`). */
export type MVUPostpaidProps = ChargeModeSheetProps & {
  startCharging: (choice: ChargeModeChoice) => void;
  closeRBSheet: () => void;
};

export const MoneyvsUnit: ComponentType<MoneyvsUnitProps> | null = PrepaidSheet;
export const MVUPostpaid: ComponentType<MVUPostpaidProps> | null = PostpaidSheet;
