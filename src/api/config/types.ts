/**
 * The configuration records read from the `Config` documents. Fields read "as is" are absent when
 * the document lacks them; the documents are written outside the app and are not validated, so a
 * field may hold any type the operator wrote.
 */

export interface AppConfig {
  customerSupportNumber?: string | null;
  hideWhatsappIcon?: boolean | null;
  universalSupportNumber?: boolean | null;
  restrictedAccess?: boolean;
  customOTPAuthentication?: boolean;
  gatewayPrivacyPolicy?: string | null;
  gatewayTermsAndConditions?: string | null;
  showEVSelect: boolean;
  connector_text: string | null;
}

export interface BookingConfig {
  booking_cost?: unknown;
  booking_penalty?: unknown;
  hide_alert?: unknown;
}

/** What `ChargingConfig` gives the money-versus-unit store. */
export interface ChargingConfig {
  defaultDuration?: number | null;
  showSheet?: boolean;
  bypass: boolean;
  holdAmount: number;
  socLimit: number;
}

export interface DrawerConfig {
  footer_text?: string | null;
}

export interface MapConfig {
  mapDistance: number | null;
  maxZoom: number | null;
  minZoom: number | null;
  showCardPlug: boolean;
  showInclGST: boolean;
  showPrivate: boolean;
  detailsTabOrder: number[];
  showConnectorTariff: boolean;
  skipQR: boolean;
}

export interface MoneyVsUnitConfig {
  defaultTime?: number | null;
  defaultUnits?: number | null;
  defaultAmount?: number | null;
  showTimeSelection: boolean;
  showAmountSelection: boolean;
  showUnitSelection: boolean;
  overrideCostEstimation: boolean;
  minimumRequiredAmount: number;
  hideEstimatedCost: boolean;
  tabOrder: number[];
  bufferAmount: number;
}

export interface ProfileConfig {
  redeem: boolean | null;
  privacyPolicy: boolean | null;
  privacyPolicyUrl: string | null;
  minTaxNo: number | null;
  TaxationString: string | null;
  termsOfUse: boolean | null;
  termsOfUseUrl: string | null;
  showShareApp: boolean | null;
  aboutUs: boolean | null;
  aboutUsUrl: string | null;
  cancellationPolicy: boolean | null;
  cancellationPolicyUrl: string | null;
  refundPolicy: boolean | null;
  refundPolicyUrl: string | null;
}

export interface TransactionConfig {
  hideInvoice: boolean | null;
  receiptFromHost: boolean | null;
  includingGst: boolean | null;
  hideDownloadOption: boolean;
  showHoggingMessage: boolean;
}

export interface WalletConfig {
  disabled?: boolean;
  withdrawLimit?: number | null;
  termsAndConditions: string | null;
  add_money_text: string | null;
}
