// The driver's favourite chargers: one record per charger under `Favorites/{uid}/Favorites`, whose
// `favorite` flag turns false on removal (records are never deleted).
import type { QueryClient } from '@tanstack/react-query';

import { auth } from '../platform/auth';
import { firestore } from '../platform/firestore';
import { useConfigStore } from '../state';
import type { ChargerSearchRecord } from './chargerSearch';
import type { DeviceDetailsRecord } from './device';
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

export interface FavoritePair {
  device_id: string;
  favorite: boolean;
}

const signedInUid = () => {
  const uid = auth().currentUser()?.uid;
  if (!uid) throw new Error('No user signed in');
  return uid;
};

/** Every favourite record of the signed-in driver, also those removed. Rejects when unreadable. */
export async function fetchFavorites(): Promise<FavoritePair[]> {
  const uid = signedInUid();
  const documents = await firestore().getDocs<FavoriteDocument>(`Favorites/${uid}/Favorites`);
  return documents.map((document) => ({
    device_id: document.data()?.device_id ?? document.id,
    favorite: document.data()?.favorite === true,
  }));
}

/** Writes the flag with merge, stamped with the time in milliseconds; other fields survive. */
export async function saveFavorite(device_id: string, favorite: boolean): Promise<void> {
  const uid = signedInUid();
  await firestore().setDoc(
    favoriteDocumentPath(uid, device_id),
    { favorite, device_id, timestamp: Date.now() },
    { merge: true },
  );
}

/**
 * After a stored change, every card shows the charger as it now stands: the cached flag takes the
 * new value, and the run's list of toggled chargers holds the charger only while it is a favourite.
 */
export function settleFavorite(client: QueryClient, device_id: string, favorite: boolean): void {
  client.setQueryData(['getUserFavorites', { device_id }], favorite);
  const { favorites, setFavorite } = useConfigStore.getState();
  if (favorites.includes(device_id) !== favorite) setFavorite(device_id);
}

/** A charger's details as a map record: its point as [latitude, longitude], marked a favourite. */
export function favoriteEntry(record: DeviceDetailsRecord): ChargerSearchRecord {
  const coordinates = (record.location as { coordinates?: unknown[] } | undefined)?.coordinates;
  return {
    ...(record as object),
    location: [Number(coordinates?.[1]), Number(coordinates?.[0])],
    favorite: true,
  } as unknown as ChargerSearchRecord;
}
