/**
 * The charger family's sessions, found by id, by charger and by account without walking everyone's,
 * with the ones not yet handed back (running, or finishing on their connector) apart. Each
 * account keeps a bounded number of closed sessions, and all accounts together a bounded total:
 * past either bound a closed session goes, the account's own oldest first, and past the total the
 * oldest of the account that holds most, so that one driver's flood of sessions costs no other
 * driver theirs.
 */

/** What the store reads of a session. */
export interface StoredSession {
  txn_id: string;
  user_id: string;
  device_id: string;
  endedAtMs: number | null;
  /** Set once the session's connector was handed back. */
  released?: boolean;
}

/** Closed sessions kept of one account, and of all accounts. */
export const SESSIONS_KEPT = { perAccount: 100, total: 20_000 };

const remove = <T>(list: T[] | undefined, item: T) => {
  const at = list?.indexOf(item) ?? -1;
  if (at >= 0) list!.splice(at, 1);
};

export class SessionStore<T extends StoredSession> {
  private readonly byId = new Map<string, T>();
  private readonly byCharger = new Map<string, T[]>();
  private readonly byAccount = new Map<string, T[]>();
  private readonly unreleased = new Set<T>();
  /** The order sessions were added in. */
  private readonly order = new WeakMap<T, number>();
  private added = 0;
  private readonly closedOf = new Map<string, number>();
  private closedTotal = 0;
  /** Told of each session the bounds drop. */
  readonly dropListeners: ((txn: T) => void)[] = [];

  constructor(
    sessions: T[] = [],
    private readonly bounds = SESSIONS_KEPT,
  ) {
    sessions.forEach((txn) => this.add(txn));
  }

  /** Adds a session (a new one, or a seeded one already ended and handed back). */
  add(txn: T): void {
    this.order.set(txn, this.added++);
    this.byId.set(txn.txn_id, txn);
    listIn(this.byCharger, txn.device_id).push(txn);
    listIn(this.byAccount, txn.user_id).push(txn);
    if (!txn.released) this.unreleased.add(txn);
    if (txn.endedAtMs !== null) this.closed(txn);
  }

  get(txn_id: string): T | undefined {
    return this.byId.get(txn_id);
  }

  /** The sessions of one charger, oldest first. */
  onCharger(device_id: string): readonly T[] {
    return this.byCharger.get(device_id) ?? [];
  }

  /** The sessions of one account, oldest first. */
  ofAccount(uid: string): readonly T[] {
    return this.byAccount.get(uid) ?? [];
  }

  /** Every session kept, oldest first. */
  all(): T[] {
    return [...this.byId.values()];
  }

  /** The sessions whose connector has not been handed back yet, oldest first. */
  notReleased(): T[] {
    return [...this.unreleased];
  }

  /** Of some sessions, the one added last. */
  newest(sessions: Iterable<T>): T | undefined {
    let newest: T | undefined;
    for (const txn of sessions)
      if (!newest || (this.order.get(txn) ?? -1) > (this.order.get(newest) ?? -1)) newest = txn;
    return newest;
  }

  /** The running sessions on a charger, oldest first. */
  runningOn(device_id: string): T[] {
    return this.notReleased().filter((t) => t.device_id === device_id && t.endedAtMs === null);
  }

  /** Marks a session's connector as handed back. */
  release(txn: T): void {
    this.unreleased.delete(txn);
  }

  /** Counts a session that has just ended, and keeps the closed sessions within their bounds. */
  closed(txn: T): void {
    if (this.byId.get(txn.txn_id) !== txn) return;
    this.closedOf.set(txn.user_id, (this.closedOf.get(txn.user_id) ?? 0) + 1);
    this.closedTotal += 1;
    if ((this.closedOf.get(txn.user_id) ?? 0) > this.bounds.perAccount)
      this.dropOldest(txn.user_id);
    while (this.closedTotal > this.bounds.total && this.dropOldest(this.accountHoldingMost()));
  }

  private accountHoldingMost(): string {
    let most = '';
    let count = -1;
    this.closedOf.forEach((n, uid) => {
      if (n > count) [most, count] = [uid, n];
    });
    return most;
  }

  /** Drops an account's oldest closed session; false when it has none. */
  private dropOldest(uid: string): boolean {
    const oldest = this.ofAccount(uid).find((t) => t.endedAtMs !== null);
    if (!oldest) return false;
    this.byId.delete(oldest.txn_id);
    remove(this.byCharger.get(oldest.device_id), oldest);
    if (!this.byCharger.get(oldest.device_id)?.length) this.byCharger.delete(oldest.device_id);
    remove(this.byAccount.get(uid), oldest);
    if (!this.byAccount.get(uid)?.length) this.byAccount.delete(uid);
    const left = (this.closedOf.get(uid) ?? 1) - 1;
    if (left > 0) this.closedOf.set(uid, left);
    else this.closedOf.delete(uid);
    this.closedTotal -= 1;
    this.dropListeners.forEach((listener) => listener(oldest));
    return true;
  }
}

function listIn<T>(table: Map<string, T[]>, key: string): T[] {
  const list = table.get(key) ?? [];
  table.set(key, list);
  return list;
}
