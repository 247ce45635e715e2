// The signed-in driver's favourite mark of one charger, read and written directly.
import { firestore } from '../platform/firestore';
import { favoriteDocumentPath, type FavoriteDocument } from './queries/favorites';

/** True when the stored mark is set; a missing document or field is no favourite. */
export async function readFavorite(uid: string, device_id: string): Promise<boolean> {
  const snapshot = await firestore().getDoc<FavoriteDocument>(favoriteDocumentPath(uid, device_id));
  return snapshot.data()?.favorite === true;
}

/** Stores the mark with merge; a removed favourite keeps its document with the flag false. */
export function writeFavorite(uid: string, record: FavoriteDocument): Promise<void> {
  return firestore().setDoc(favoriteDocumentPath(uid, record.device_id), record, { merge: true });
}
