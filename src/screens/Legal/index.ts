export { PrivacyPolicy } from './PrivacyPolicy';
export { SalesAgreement, TermsAndConditions } from './PdfScreen';
export { getUrl, type LegalPageType } from './legalPages';
