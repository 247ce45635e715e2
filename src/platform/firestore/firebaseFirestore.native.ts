/*
 * Implements the FirestoreService contract on React Native Firebase's modular functions. Written
 * data passes through toNative, which swaps the app's field markers for the library's own, and
 * documents read come back through toSnapshot as plain DocSnapshot objects. One-time queries and
 * live queries share buildQuery, so a spec selects the same documents in both.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type QueryConstraint,
} from '@react-native-firebase/firestore';

import {
  isFieldSentinel,
  type DocSnapshot,
  type DocumentData,
  type FirestoreService,
  type QuerySpec,
} from './index';

/**
 * Markers are tested first because they are objects too and would otherwise be copied key by key.
 * Nested objects are converted at any depth, so { a: { n: marker } } with an increment by 2
 * becomes { a: { n: increment(2) } }. Arrays are returned as they are, without a look inside.
 */
function toNative(value: unknown): unknown {
  if (isFieldSentinel(value)) {
    switch (value.__fieldValue) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'arrayUnion':
        return arrayUnion(...value.elements);
      case 'arrayRemove':
        return arrayRemove(...value.elements);
      case 'increment':
        return increment(value.by);
      case 'delete':
        return deleteField();
    }
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toNative(v)]));
  }
  return value;
}

const toData = (data: DocumentData) => toNative(data) as DocumentData;

/**
 * The part of the library's snapshot that toSnapshot reads. Callers cast through unknown, so the
 * compiler will not notice if the library's shape changes.
 */
interface NativeSnapshot {
  id: string;
  ref: { path: string };
  exists(): boolean;
  data(): DocumentData | undefined;
}

/**
 * The id, path and existence are read at once, but the data only when data() is called.
 */
const toSnapshot = <T extends DocumentData>(snapshot: NativeSnapshot): DocSnapshot<T> => ({
  id: snapshot.id,
  path: snapshot.ref.path,
  exists: snapshot.exists(),
  data: () => snapshot.data() as T | undefined,
});

/**
 * An empty spec selects the whole collection. The limit is compared with undefined, so a limit of
 * 0 is still passed to the library rather than dropped.
 */
function buildQuery(collectionPath: string, spec: QuerySpec = {}) {
  const constraints: QueryConstraint[] = [
    ...(spec.where ?? []).map(([field, op, value]) => where(field, op, value)),
    ...(spec.orderBy ?? []).map(([field, direction]) => orderBy(field, direction)),
    ...(spec.limit !== undefined ? [limit(spec.limit)] : []),
  ];
  return query(collection(getFirestore(), collectionPath), ...constraints);
}

export const firebaseFirestore: FirestoreService = {
  getDoc: async <T extends DocumentData>(path: string) =>
    toSnapshot<T>((await getDoc(doc(getFirestore(), path))) as unknown as NativeSnapshot),
  // Without merge the document is replaced whole; with it, fields absent from data are kept.
  setDoc: (path, data, options) =>
    setDoc(doc(getFirestore(), path), toData(data), options?.merge ? { merge: true } : {}),
  // Firestore rejects an update of a document that does not exist, where setDoc would create it.
  updateDoc: (path, data) => updateDoc(doc(getFirestore(), path), toData(data)),
  deleteDoc: (path) => deleteDoc(doc(getFirestore(), path)),
  addDoc: async (collectionPath, data) =>
    (await addDoc(collection(getFirestore(), collectionPath), toData(data))).id,
  getDocs: async <T extends DocumentData>(collectionPath: string, spec?: QuerySpec) =>
    (await getDocs(buildQuery(collectionPath, spec))).docs.map((d) =>
      toSnapshot<T>(d as unknown as NativeSnapshot),
    ),
  // Returns the library's unsubscribe function, which the caller must run to end the listening.
  onDocSnapshot: <T extends DocumentData>(
    path: string,
    next: (snapshot: DocSnapshot<T>) => void,
    error?: (error: Error) => void,
  ) =>
    onSnapshot(
      doc(getFirestore(), path),
      (snapshot) => next(toSnapshot<T>(snapshot as unknown as NativeSnapshot)),
      error,
    ),
  // Each call of next gets the full current result list, not just the documents that changed.
  onQuerySnapshot: <T extends DocumentData>(
    collectionPath: string,
    spec: QuerySpec,
    next: (snapshots: DocSnapshot<T>[]) => void,
    error?: (error: Error) => void,
  ) =>
    onSnapshot(
      buildQuery(collectionPath, spec),
      (snapshot) => next(snapshot.docs.map((d) => toSnapshot<T>(d as unknown as NativeSnapshot))),
      error,
    ),
};
