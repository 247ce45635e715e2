// The preview's payment kits stand in for the gateways' own servers too: a payment an in-memory
// kit takes is told to the backend, which credits the wallet, before the kit reports it. iPay88
// places no order of its own, so its server first hands the backend the payment the app started.
import { gatewayRequest } from '../src/api/request';
import type { KitSettlement } from '../src/platform/kitOutcome';
import { ORG_NAMESPACE } from '../src/settings/EnvConfig';

const pay = (endpoint: string, body: Record<string, unknown>) =>
  gatewayRequest({
    domain: 'pay',
    endpoint,
    type: 'POST',
    body: { ...body, org: ORG_NAMESPACE },
  });

export const settleWithBackend: KitSettlement = async ({ gateway, reference, amount, remark }) => {
  if (gateway === 'ipay88') await pay('ipay88Payment', { referenceNo: reference, amount, remark });
  await pay('settleKitPayment', { gateway, reference });
};

/** Has each in-memory kit settle its payments with the preview backend. */
export function settleKitsWithBackend(kits: { settle: KitSettlement }[]): void {
  kits.forEach((kit) => {
    kit.settle = settleWithBackend;
  });
}
