import { createPort } from '../port';
import type { Unsubscribe } from '../auth';

export type DocumentData = Record<string, unknown>;

export interface DocSnapshot<T extends DocumentData = DocumentData> {
  id: string;
  /** The document's full path, as "Collection/id". */
  path: string;
  exists: boolean;
  data(): T | undefined;
}

export type WhereOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export interface QuerySpec {
  where?: [field: string, op: WhereOp, value: unknown][];
  orderBy?: [field: string, direction?: 'asc' | 'desc'][];
  limit?: number;
}

/** Special values for writes, translated to the database's own by each implementation. */
export type FieldSentinel =
  | { __fieldValue: 'serverTimestamp' }
  | { __fieldValue: 'arrayUnion'; elements: unknown[] }
  | { __fieldValue: 'arrayRemove'; elements: unknown[] }
  | { __fieldValue: 'increment'; by: number }
  | { __fieldValue: 'delete' };

export const FieldValue = {
  serverTimestamp: (): FieldSentinel => ({ __fieldValue: 'serverTimestamp' }),
  arrayUnion: (...elements: unknown[]): FieldSentinel => ({ __fieldValue: 'arrayUnion', elements }),
  arrayRemove: (...elements: unknown[]): FieldSentinel => ({
    __fieldValue: 'arrayRemove',
    elements,
  }),
  increment: (by: number): FieldSentinel => ({ __fieldValue: 'increment', by }),
  delete: (): FieldSentinel => ({ __fieldValue: 'delete' }),
};

export function isFieldSentinel(value: unknown): value is FieldSentinel {
  return typeof value === 'object' && value !== null && '__fieldValue' in value;
}

/** Cloud Firestore as the app uses it; documents are named by their slash-separated path. */
export interface FirestoreService {
  getDoc<T extends DocumentData = DocumentData>(path: string): Promise<DocSnapshot<T>>;
  /** Replaces the document, or with `merge` folds the fields into it (nested maps merge too). */
  setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes fields of an existing document (dotted names reach into maps); fails when it is missing. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Adds a document with a generated id and gives that id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  getDocs<T extends DocumentData = DocumentData>(
    collectionPath: string,
    query?: QuerySpec,
  ): Promise<DocSnapshot<T>[]>;
  onDocSnapshot<T extends DocumentData = DocumentData>(
    path: string,
    next: (snapshot: DocSnapshot<T>) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  onQuerySnapshot<T extends DocumentData = DocumentData>(
    collectionPath: string,
    query: QuerySpec,
    next: (snapshots: DocSnapshot<T>[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
}

export const firestorePort = createPort<FirestoreService>('Cloud Firestore');
export const firestore = (): FirestoreService => firestorePort.get();
