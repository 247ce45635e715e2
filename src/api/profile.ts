// The profile's own documents: the user's record copied on a deletion request, the app's store
// links for sharing, and the operator's shared language record.
import { firestore, type DocumentData } from '../platform/firestore';
import { readUsersDocument } from '../auth/usersDocument';

export const DELETED_USERS_COLLECTION = 'DeletedUsers';
export const STORE_LINKS_PATH = 'AppData/LiveURL';
export const LANGUAGE_CONFIG_PATH = 'Config/LanguageConfig';

/** The store links of the app, as the operator keeps them. */
export interface StoreLinks extends DocumentData {
  appStore?: unknown;
  playStore?: unknown;
}

/** The signed-in user's `Users` document; rejects when it cannot be read or does not exist. */
export async function fetchUserData(uid: string): Promise<DocumentData> {
  const snapshot = await readUsersDocument(uid);
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!data) throw new Error('The user has no Users document');
  return data;
}

/**
 * Files a deletion request: the user's document as read, with the time of the request in Unix
 * milliseconds. A later request overwrites the earlier one's fields and time.
 */
export function createDeletion(
  uid: string,
  userData: DocumentData,
  now: number = Date.now(),
): Promise<void> {
  return firestore().setDoc(
    `${DELETED_USERS_COLLECTION}/${uid}`,
    { ...userData, deletedOn: now },
    { merge: true },
  );
}

/** The app's store links, read anew; null when the document is missing or cannot be read. */
export async function getStoreLinks(): Promise<StoreLinks | null> {
  try {
    const snapshot = await firestore().getDoc<StoreLinks>(STORE_LINKS_PATH);
    return snapshot.exists ? (snapshot.data() ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Records the language the user chose last in the operator's shared language record. The record
 * is only updated, never created; a missing record or a failed write is ignored.
 */
export async function updatePrimaryLanguage(code: string): Promise<void> {
  try {
    await firestore().updateDoc(LANGUAGE_CONFIG_PATH, { primaryLanguage: code });
  } catch (error) {
    console.log('Error updating primary language:', error);
  }
}
