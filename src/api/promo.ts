// Promo codes: redeemed straight at the operator's API with the app's key, not through the gateway.
import { API_URL, BUILD_SETTINGS } from '../settings/EnvConfig';
import { plainClient } from './http';

/** The request body: the code in upper case (not trimmed) and the user's id. */
export interface PromoCodeRequest {
  code: string;
  UID: string;
}

export type PromoOutcome =
  | { kind: 'redeemed'; amount: number }
  | { kind: 'refused'; message: string }
  | { kind: 'unanswered' };

/** Redeems a code; never rejects: a 200 is a success, another status a refusal with its message. */
export async function redeemPromoCode(code: string, uid: string): Promise<PromoOutcome> {
  const body: PromoCodeRequest = { code: code.toUpperCase(), UID: uid };
  try {
    const response = await plainClient.post<{ amount?: unknown; message?: unknown }>(
      `${API_URL}/promoCode`,
      body,
      {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${BUILD_SETTINGS.APP_API_KEY}`,
        },
        validateStatus: () => true,
      },
    );
    if (response.status === 200) {
      const amount = Number(response.data?.amount);
      return { kind: 'redeemed', amount: Number.isFinite(amount) ? amount : 0 };
    }
    return { kind: 'refused', message: String(response.data?.message ?? '') };
  } catch {
    return { kind: 'unanswered' };
  }
}
