import { MemoryKitBase } from '../kitOutcome';
import type { EasebuzzKit, EasebuzzResult } from './index';

const RESULTS = {
  success: 'payment_successfull',
  cancel: 'user_cancelled',
  failure: 'payment_failed',
};

/** In-memory checkout kit: answers with the result word of `outcome`, settling a success first. */
export class MemoryEasebuzz extends MemoryKitBase implements EasebuzzKit {
  readonly opened: { access_key: string; pay_mode: string }[] = [];

  async open(options: { access_key: string; pay_mode: string }): Promise<EasebuzzResult> {
    this.opened.push(options);
    if (this.outcome === 'success') {
      await this.settle({ gateway: 'easebuzz', reference: options.access_key });
    }
    return { result: RESULTS[this.outcome] };
  }
}
