// The preview's payment kits stand in for the gateways' own servers too: a payment an in-memory
// kit takes is told to the backend, which credits the wallet, before the kit reports it.
import { gatewayRequest } from '../src/api/request';
import type { KitSettlement } from '../src/platform/kitOutcome';
import { ORG_NAMESPACE } from '../src/settings/EnvConfig';

export const settleWithBackend: KitSettlement = (payment) =>
  gatewayRequest({
    domain: 'pay',
    endpoint: 'settleKitPayment',
    type: 'POST',
    body: { ...payment, org: ORG_NAMESPACE },
  }).then(() => undefined);

/** Has each in-memory kit settle its payments with the preview backend. */
export function settleKitsWithBackend(kits: { settle: KitSettlement }[]): void {
  kits.forEach((kit) => {
    kit.settle = settleWithBackend;
  });
}
