import { createPort } from '../port';

/** The dialog Android shows before its own permission prompt, explaining why the app asks. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

export interface PermissionRequest {
  /**
   * "whenInUse": iOS authorisation while the app is in use; "fine": Android's precise-location
   * permission, asked after the rationale dialog when one is given.
   */
  level: 'whenInUse' | 'fine';
  rationale?: PermissionRationale;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a fix before failing with a time-out. */
  timeout?: number;
  /** Milliseconds: a cached fix up to this old is accepted. */
  maximumAge?: number;
  /** Metres. */
  distanceFilter?: number;
  /** Ask for the fix even when the user declined the accuracy dialog (Android). */
  forceRequestLocation?: boolean;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  /** Unix milliseconds of the fix. */
  timestamp: number;
}

export type LocationErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT';

/** What a failed position request rejects with. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The phone's location service: runtime permission and one-shot position fixes. */
export interface LocationService {
  requestPermission(request: PermissionRequest): Promise<PermissionAnswer>;
  /** One fix; rejects with a `LocationError` (a time-out included). */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

export const locationPort = createPort<LocationService>('location');
export const location = (): LocationService => locationPort.get();
