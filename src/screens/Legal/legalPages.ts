import type { ProfileConfig } from '../../api/config/types';
import type { PrivacyPolicyType } from '../../navigation/routes';
import { strings } from '../../strings';

/** The operator's web pages that the profile can open. */
export type LegalPageType = PrivacyPolicyType;

const PAGES: Record<LegalPageType, { url: keyof ProfileConfig; title: () => string }> = {
  aboutUs: { url: 'aboutUsUrl', title: () => strings.about_us },
  privacyPolicy: { url: 'privacyPolicyUrl', title: () => strings.privacy_policy },
  termsOfUse: { url: 'termsOfUseUrl', title: () => strings.terms_of_use },
  refundPolicy: { url: 'refundPolicyUrl', title: () => strings.refund_policy },
  cancellationPolicy: { url: 'cancellationPolicyUrl', title: () => strings.cancellation_policy },
};

const isLegalPageType = (type: unknown): type is LegalPageType =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(PAGES, type);

/**
 * The address and title of a page type; any other value, or none, is the privacy policy. The
 * address is null while the configuration is unread or has none for the type.
 */
export function getUrl(
  type: unknown,
  profile: ProfileConfig | null,
): { url: string | null; title: string } {
  const page = PAGES[isLegalPageType(type) ? type : 'privacyPolicy'];
  const url = profile?.[page.url];
  return { url: typeof url === 'string' && url !== '' ? url : null, title: page.title() };
}
