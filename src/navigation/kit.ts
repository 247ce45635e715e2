import { ORG_NAMESPACE } from '../settings/EnvConfig';

/** The component kit page is part of the demo brand's app only. */
export const SHOWS_KIT = ORG_NAMESPACE === 'voltway';
