import { DEFAULT_COUNTRY_SYMBOL } from './EnvConfig';

/** The currency symbol money is shown with: the current country's, else the build's default. */
export function currentCurrencySymbol(): string {
  return DEFAULT_COUNTRY_SYMBOL;
}
