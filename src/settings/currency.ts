import { useCountryConfigStore } from './countryConfig';
import { DEFAULT_COUNTRY_SYMBOL } from './EnvConfig';

/** The currency symbol money is shown with: the current country's, else the build's default. */
export function currentCurrencySymbol(): string {
  return useCountryConfigStore.getState().currencySymbol || DEFAULT_COUNTRY_SYMBOL;
}
