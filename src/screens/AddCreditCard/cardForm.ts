// The rules of the add-card form.

export interface CardForm {
  card_no: string;
  card_exp: string;
  card_name: string;
}

export interface CardFormErrors {
  card_no_error?: string;
  card_exp_error?: string;
  card_name_error?: string;
}

/** The number as digits only, at most 16. */
export const cardNumberOf = (text: string) => text.replace(/\D/g, '').slice(0, 16);

/** "MMYY" typed as digits becomes "MM/YY"; two digits or fewer stay as they are. */
export function expiryOf(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2, 4)}` : digits;
}

/**
 * The first check that fails, with its error, in the order number, expiry, name; no errors when
 * all pass. A month outside 01 to 12 is refused.
 */
export function checkCardForm({ card_no, card_exp, card_name }: CardForm): CardFormErrors {
  if (card_no.length < 15) return { card_no_error: 'Enter correct card number' };
  if (card_exp.length < 5) return { card_exp_error: 'Enter expiry date' };
  const month = Number(card_exp.slice(0, 2));
  if (!(month >= 1 && month <= 12)) return { card_exp_error: 'Enter a valid expiry month' };
  if (card_name === '') return { card_name_error: "Enter card holder's name" };
  return {};
}
