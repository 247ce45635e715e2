/*
 * Holds all documents in one flat map from full path to data and answers reads, queries and
 * listeners from it. Writes are logged first, then resolve their field sentinels against the
 * current data, store the result under the path and notify. On a notification every listener reads
 * its document or query again and calls back only if the JSON text differs from what it last
 * reported. Data is copied through JSON on its way in and out, so callers never share objects with
 * the store.
 */
import type { Unsubscribe } from '../auth';
import {
  isFieldSentinel,
  type DocSnapshot,
  type DocumentData,
  type FirestoreService,
  type QuerySpec,
} from './index';

type Listener = () => void;

/**
 * Copies through JSON text, so a Date comes back as a string and undefined members of maps vanish.
 * A bare undefined is passed through because JSON.parse would throw on it.
 */
const clone = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

/**
 * Sentinels are objects too; leaving them out here keeps the merging and resolving code from
 * walking into them as if they were maps.
 */
const isPlainObject = (value: unknown): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isFieldSentinel(value);

/**
 * Works out what a field holds after a write, from its current value and the written one. An
 * undefined result means the field is to be removed, which writeField carries out.
 */
function applyValue(current: unknown, value: unknown): unknown {
  if (!isFieldSentinel(value)) return clone(value);
  switch (value.__fieldValue) {
    case 'serverTimestamp':
      return { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 };
    case 'increment':
      // A missing or non-numeric field counts as 0, so an increment by 5 on it stores 5.
      return (typeof current === 'number' ? current : 0) + value.by;
    case 'arrayUnion': {
      const list = Array.isArray(current) ? [...current] : [];
      value.elements.forEach((e) => {
        // Elements are compared by JSON text, so equal maps match although they are different
        // objects. Checking against the growing list also drops repeats among the new elements:
        // [1] with 2 and 2 gives [1, 2].
        if (!list.some((x) => JSON.stringify(x) === JSON.stringify(e))) list.push(clone(e));
      });
      return list;
    }
    case 'arrayRemove': {
      const list = Array.isArray(current) ? current : [];
      const drop = value.elements.map((e) => JSON.stringify(e));
      return list.filter((x) => !drop.includes(JSON.stringify(x)));
    }
    case 'delete':
      return undefined;
  }
}

function writeField(target: DocumentData, key: string, value: unknown) {
  const next = applyValue(target[key], value);
  // The key is removed rather than set to undefined, so the field no longer shows up when the
  // document's entries are listed.
  if (next === undefined) delete target[key];
  else target[key] = next;
}

function mergeInto(target: DocumentData, data: DocumentData) {
  for (const [key, value] of Object.entries(data)) {
    // Only two maps are folded together: { a: { x: 1 } } with { a: { y: 2 } } gives { a: { x: 1,
    // y: 2 } }. In other cases the new value takes the field's place.
    if (isPlainObject(value) && isPlainObject(target[key]))
      mergeInto(target[key] as DocumentData, value);
    else writeField(target, key, value);
  }
}

/**
 * Builds a document from nothing, so sentinels find no current value: an increment by 3 stores 3,
 * and a delete leaves the field out.
 */
function resolveSentinels(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (isPlainObject(value)) out[key] = resolveSentinels(value);
    else writeField(out, key, value);
  }
  return out;
}

function getField(data: DocumentData, field: string): unknown {
  // Gives undefined as soon as a step is not a map, so a dotted name cannot reach into an array.
  return field.split('.').reduce<unknown>((v, k) => (isPlainObject(v) ? v[k] : undefined), data);
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  // Null and missing values rank below real ones, so they come first in ascending order and last
  // in descending order.
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as number) < (b as number) ? -1 : 1;
}

function matches(data: DocumentData, [field, op, value]: [string, string, unknown]): boolean {
  const v = getField(data, field);
  switch (op) {
    case '==':
      return JSON.stringify(v) === JSON.stringify(value);
    case '!=':
      return v !== undefined && JSON.stringify(v) !== JSON.stringify(value);
    case '<':
      // The undefined check comes first because compare ranks a missing field below real values,
      // which would make it match here.
      return v !== undefined && compare(v, value) < 0;
    case '<=':
      return v !== undefined && compare(v, value) <= 0;
    case '>':
      return v !== undefined && compare(v, value) > 0;
    case '>=':
      return v !== undefined && compare(v, value) >= 0;
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => JSON.stringify(x) === JSON.stringify(value));
    case 'array-contains-any':
      return Array.isArray(v) && (value as unknown[]).some((w) => v.includes(w));
    case 'in':
      return (value as unknown[]).some((w) => JSON.stringify(w) === JSON.stringify(v));
    case 'not-in':
      return (
        v !== undefined &&
        !(value as unknown[]).some((w) => JSON.stringify(w) === JSON.stringify(v))
      );
    default:
      return false;
  }
}

const notFound = (path: string) =>
  Object.assign(new Error(`No document to update: ${path}`), { code: 'firestore/not-found' });

/**
 * In-memory document database with Firestore's semantics: merging sets, failing updates of
 * missing documents, filtered and ordered queries, and listeners that fire on every change.
 */
export class MemoryFirestore implements FirestoreService {
  readonly docs = new Map<string, DocumentData>();
  private listeners = new Set<Listener>();
  private idCounter = 0;
  /** Paths whose reads fail, as a lost connection or a rule would make them. */
  readonly failingPaths = new Set<string>();
  /** Paths whose writes fail, as a rule or a lost connection would make them. */
  readonly failingWrites = new Set<string>();
  /** Every document read, in order, by path. */
  readonly reads: string[] = [];
  /** Every write, in order: its kind and path. */
  readonly writes: { kind: 'set' | 'merge' | 'update' | 'delete'; path: string }[] = [];

  private notify() {
    // Walks a copy because a callback may add or remove listeners; a listener added meanwhile
    // waits for the next change.
    [...this.listeners].forEach((listener) => listener());
  }

  private snapshot<T extends DocumentData>(path: string): DocSnapshot<T> {
    // Writes replace the map's entry instead of altering the stored object, so a snapshot taken
    // earlier keeps showing the older data.
    const data = this.docs.get(path);
    return {
      id: path.split('/').pop() as string,
      path,
      exists: data !== undefined,
      data: () => (data === undefined ? undefined : (clone(data) as T)),
    };
  }

  private checkReadable(path: string) {
    if (this.failingPaths.has(path)) {
      throw Object.assign(new Error(`Read failed: ${path}`), { code: 'firestore/unavailable' });
    }
  }

  /** Puts documents in place without notifying, as seeded data. */
  seed(documents: Record<string, DocumentData>) {
    Object.entries(documents).forEach(([path, data]) => this.docs.set(path, clone(data)));
  }

  async getDoc<T extends DocumentData>(path: string) {
    // Logged before the check, so failed reads appear in the list as well.
    this.reads.push(path);
    this.checkReadable(path);
    return this.snapshot<T>(path);
  }

  private recordWrite(kind: 'set' | 'merge' | 'update' | 'delete', path: string) {
    // Logged before the failure is thrown, so refused writes are listed too, while the documents
    // stay untouched and no listener runs.
    this.writes.push({ kind, path });
    if (this.failingWrites.has(path)) {
      throw Object.assign(new Error(`Write failed: ${path}`), {
        code: 'firestore/permission-denied',
      });
    }
  }

  async setDoc(path: string, data: DocumentData, options?: { merge?: boolean }) {
    this.recordWrite(options?.merge ? 'merge' : 'set', path);
    // A merge into a missing document falls through to the plain set below.
    if (options?.merge && this.docs.has(path)) {
      const next = clone(this.docs.get(path) as DocumentData);
      mergeInto(next, data);
      this.docs.set(path, next);
    } else {
      this.docs.set(path, resolveSentinels(data));
    }
    this.notify();
  }

  async updateDoc(path: string, data: DocumentData) {
    this.recordWrite('update', path);
    const current = this.docs.get(path);
    if (!current) throw notFound(path);
    const next = clone(current);
    for (const [field, value] of Object.entries(data)) {
      const keys = field.split('.');
      let target = next;
      // For "a.b.c" this steps into a and then b, putting an empty map wherever there is none, and
      // c is written afterwards. It works on a copy, so the stored document changes only in the
      // final set.
      for (const key of keys.slice(0, -1)) {
        if (!isPlainObject(target[key])) target[key] = {};
        target = target[key] as DocumentData;
      }
      writeField(target, keys[keys.length - 1], value);
    }
    this.docs.set(path, next);
    this.notify();
  }

  async deleteDoc(path: string) {
    this.recordWrite('delete', path);
    this.docs.delete(path);
    this.notify();
  }

  async addDoc(collectionPath: string, data: DocumentData) {
    // The counter keeps apart the ids of documents added within the same millisecond.
    const id = `doc${Date.now().toString(36)}${(++this.idCounter).toString(36)}`;
    await this.setDoc(`${collectionPath}/${id}`, data);
    return id;
  }

  private runQuery<T extends DocumentData>(collectionPath: string, query: QuerySpec = {}) {
    // Limits the result to direct children: for "users" the depth is 2, so "users/a" fits and
    // "users/a/orders/b", with four parts, does not.
    const depth = collectionPath.split('/').length + 1;
    let paths = [...this.docs.keys()].filter(
      (p) => p.startsWith(`${collectionPath}/`) && p.split('/').length === depth,
    );
    for (const clause of query.where ?? []) {
      paths = paths.filter((p) => matches(this.docs.get(p) as DocumentData, clause));
    }
    // Sorts by the last field first. Array sorting is stable, so each later pass keeps the earlier
    // order among ties and the first field named ends up deciding.
    for (const [field, direction] of [...(query.orderBy ?? [])].reverse()) {
      const sign = direction === 'desc' ? -1 : 1;
      paths = [...paths].sort(
        (a, b) =>
          sign *
          compare(
            getField(this.docs.get(a) as DocumentData, field),
            getField(this.docs.get(b) as DocumentData, field),
          ),
      );
    }
    if (query.limit !== undefined) paths = paths.slice(0, query.limit);
    return paths.map((p) => this.snapshot<T>(p));
  }

  async getDocs<T extends DocumentData>(collectionPath: string, query?: QuerySpec) {
    this.checkReadable(collectionPath);
    return this.runQuery<T>(collectionPath, query);
  }

  onDocSnapshot<T extends DocumentData>(
    path: string,
    next: (snapshot: DocSnapshot<T>) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    // Starts undefined so that the first run reports even a missing document, whose text is
    // "null".
    let last: string | undefined;
    const listener = () => {
      try {
        this.checkReadable(path);
      } catch (e) {
        error?.(e as Error);
        return;
      }
      const current = JSON.stringify(this.docs.get(path) ?? null);
      if (current === last) return;
      last = current;
      next(this.snapshot<T>(path));
    };
    this.listeners.add(listener);
    // The first report waits for a microtask, so the caller already holds the unsubscribe
    // function; the check skips it if that was used in the meantime.
    Promise.resolve().then(() => this.listeners.has(listener) && listener());
    return () => {
      this.listeners.delete(listener);
    };
  }

  onQuerySnapshot<T extends DocumentData>(
    collectionPath: string,
    query: QuerySpec,
    next: (snapshots: DocSnapshot<T>[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    let last: string | undefined;
    const listener = () => {
      try {
        this.checkReadable(collectionPath);
      } catch (e) {
        error?.(e as Error);
        return;
      }
      const result = this.runQuery<T>(collectionPath, query);
      // Paths and their order are part of the text, so a reordering counts as a change even when
      // no listed document's data differs.
      const current = JSON.stringify(result.map((s) => [s.path, s.data()]));
      if (current === last) return;
      last = current;
      next(result);
    };
    this.listeners.add(listener);
    Promise.resolve().then(() => this.listeners.has(listener) && listener());
    return () => {
      this.listeners.delete(listener);
    };
  }
}
