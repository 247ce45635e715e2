import { createPort } from '../port';

/** The record the pay operation takes. Every field is text. */
export interface IPay88Payment {
  merchantCode: string;
  merchantKey: string;
  referenceNo: string;
  amount: string;
  currency: string;
  userName: string;
  userEmail: string;
  country: string;
  remark: string;
  userContact: string;
  productDescription: string;
  backendUrl: string;
}

/** The fields the kit refuses to be empty. */
export const IPAY88_REQUIRED: (keyof IPay88Payment)[] = [
  'merchantKey',
  'merchantCode',
  'referenceNo',
  'amount',
  'currency',
  'productDescription',
  'userName',
  'userEmail',
  'userContact',
  'country',
  'backendUrl',
];

/** The names of the required fields that are empty. */
export const emptyIPay88Fields = (payment: IPay88Payment) =>
  IPAY88_REQUIRED.filter((field) => !payment[field]);

export type IPay88Outcome =
  | { kind: 'success'; referenceNo: string; transactionId: string }
  | { kind: 'failure'; referenceNo: string; error: string }
  | { kind: 'cancel'; referenceNo: string };

/**
 * The iPay88 payment kit. `pay` answers with the names of empty required fields (nothing runs
 * then) or with an empty list, after which the kit runs the payment in its own screens and
 * reports the outcome to the `onResult` listeners. Its phone adapter is not built: no registry
 * here serves the kit.
 */
export interface IPay88Kit {
  pay(payment: IPay88Payment): string[];
  /** Listens for outcomes; gives back the function that stops listening. */
  onResult(listener: (outcome: IPay88Outcome) => void): () => void;
}

export const ipay88Port = createPort<IPay88Kit>('IPay88');
export const ipay88 = (): IPay88Kit => ipay88Port.get();
