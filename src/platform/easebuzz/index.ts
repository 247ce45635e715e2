import { createPort } from '../port';

/** The checkout kit's answer: `result` is the kit's outcome word. */
export interface EasebuzzResult {
  result: string;
  payment_response?: unknown;
}

/**
 * The Easebuzz checkout kit. Resolves with the kit's result; rejects when the kit itself fails.
 * Its phone adapter is not built: no registry here serves the kit.
 */
export interface EasebuzzKit {
  open(options: { access_key: string; pay_mode: string }): Promise<EasebuzzResult>;
}

export const easebuzzPort = createPort<EasebuzzKit>('Easebuzz');
export const easebuzz = (): EasebuzzKit => easebuzzPort.get();
