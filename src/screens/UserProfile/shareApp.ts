import { getStoreLinks, type StoreLinks } from '../../api/profile';
import { share } from '../../platform/share';
import { COMPANY_NAME } from '../../settings/EnvConfig';

const VS16 = '\uFE0F';

const linkOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * The text shared for the app: six paragraphs with an empty line between them. A store whose link
 * is not set is left out rather than shown without one.
 */
export function shareAppMessage(links: StoreLinks, company: string = COMPANY_NAME ?? ''): string {
  const playStore = linkOf(links.playStore);
  const appStore = linkOf(links.appStore);
  return [
    `⚡${VS16} Power Up with ${company} - Your EV Charging Companion! ⚡${VS16}`,
    'Seamlessly find, book, and manage your EV charging sessions with ease. Charge your electric vehicle anytime, anywhere! 🔋⚡',
    '📲 Download now:',
    playStore ? `Google Play Store: ${playStore}` : null,
    appStore ? `Apple App Store: ${appStore}` : null,
    `Join the EV revolution and charge smarter, faster, and greener with ${company}. 🌿🔌`,
  ]
    .filter((paragraph): paragraph is string => paragraph !== null)
    .join('\n\n');
}

/** Reads the store links anew and opens the share sheet; without the links nothing is shared. */
export async function shareApp(): Promise<void> {
  const links = await getStoreLinks();
  if (!links) return;
  try {
    await share().share({ message: shareAppMessage(links) });
  } catch (error) {
    console.log('Sharing the app failed:', error);
  }
}
