import { createPort } from '../port';

/** Firebase App Check: proof that requests come from this genuine app. */
export interface AppCheckService {
  getToken(forceRefresh: boolean): Promise<{ token: string }>;
}

export const appCheckPort = createPort<AppCheckService>('App Check');
export const appCheck = (): AppCheckService => appCheckPort.get();
