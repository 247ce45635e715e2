import {
  LocationError,
  type LocationService,
  type PermissionAnswer,
  type PermissionRequest,
  type Position,
  type PositionOptions,
} from './index';

export interface MemoryLocationOptions {
  /** Where the phone is; null when no fix can be had (requests then time out). */
  position?: { latitude: number; longitude: number } | null;
}

/**
 * An in-memory location service. Tests set the permission answer, the phone's position, how long
 * a fix takes and errors to fail with; they read back every request made.
 */
export class MemoryLocation implements LocationService {
  /** The answer the user gives to the next permission requests. */
  permission: PermissionAnswer = 'granted';
  /** When set, permission requests fail with it (the platform could not ask). */
  permissionError: Error | null = null;
  position: { latitude: number; longitude: number } | null;
  /** Milliseconds a fresh fix takes; a fix slower than the request's time-out times out. */
  fixDelayMs = 0;
  /** When set, position requests fail with it. */
  positionError: LocationError | null = null;
  /** The last fix handed out, kept for requests that accept a cached one. */
  lastFix: Position | null = null;

  readonly permissionRequests: PermissionRequest[] = [];
  readonly positionRequests: PositionOptions[] = [];
  /** The timers of requests still waiting for a fix or for their time-out. */
  private waiting = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: MemoryLocationOptions = {}) {
    this.position = options.position === undefined ? null : options.position;
  }

  async requestPermission(request: PermissionRequest): Promise<PermissionAnswer> {
    this.permissionRequests.push(request);
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
    this.positionRequests.push(options);
    if (this.permission !== 'granted') {
      return Promise.reject(
        new LocationError('PERMISSION_DENIED', 'Location permission not granted.'),
      );
    }
    if (this.positionError) return Promise.reject(this.positionError);
    const cached = this.lastFix;
    if (cached && options.maximumAge && Date.now() - cached.timestamp <= options.maximumAge) {
      return Promise.resolve(cached);
    }
    const where = this.position;
    const timeout = options.timeout ?? Infinity;
    return new Promise((resolve, reject) => {
      if (!where || this.fixDelayMs > timeout) {
        if (timeout !== Infinity) {
          this.after(timeout, () =>
            reject(new LocationError('TIMEOUT', 'Location request timed out.')),
          );
        }
        return;
      }
      const deliver = () => {
        const fix: Position = { coords: { ...where, accuracy: 5 }, timestamp: Date.now() };
        this.lastFix = fix;
        resolve(fix);
      };
      if (this.fixDelayMs > 0) this.after(this.fixDelayMs, deliver);
      else deliver();
    });
  }

  /**
   * Stops the service as the app's closing would: requests still waiting for a fix never answer,
   * and no timer of theirs is left running.
   */
  stop() {
    this.waiting.forEach((timer) => clearTimeout(timer));
    this.waiting.clear();
  }

  private after(ms: number, callback: () => void) {
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      callback();
    }, ms);
    this.waiting.add(timer);
  }
}
