import type {
  AppPermission,
  PermissionRationale,
  PermissionStatus,
  PermissionsService,
} from './index';

/**
 * Runtime permissions with set answers: every permission starts granted; tests set `answers`,
 * make the next request or check fail, and read what was asked in order.
 */
export class MemoryPermissions implements PermissionsService {
  answers: Partial<Record<AppPermission, PermissionStatus>> = {};
  readonly requests: { permission: AppPermission; rationale?: PermissionRationale }[] = [];
  readonly checks: AppPermission[] = [];
  /** Fails every request of these permissions. */
  failingRequests = new Set<AppPermission>();
  /** Fails every check of these permissions. */
  failingChecks = new Set<AppPermission>();

  private answer(permission: AppPermission): PermissionStatus {
    return this.answers[permission] ?? 'granted';
  }

  async request(permission: AppPermission, rationale?: PermissionRationale) {
    this.requests.push({ permission, ...(rationale ? { rationale } : {}) });
    if (this.failingRequests.has(permission)) throw new Error(`${permission} request failed`);
    return this.answer(permission);
  }

  async check(permission: AppPermission) {
    this.checks.push(permission);
    if (this.failingChecks.has(permission)) throw new Error(`${permission} check failed`);
    return this.answer(permission);
  }
}
