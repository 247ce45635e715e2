// The charger-details screen under test: the preview backend, a set clock, the signed-in app and
// the screen opened with a charger as the search hands it over.
import { act, screen } from '@testing-library/react-native';

import { PREVIEW_USER_UID, deviceData } from '../preview/backend/model/chargers';
import type { RunningBackend } from '../preview/backend/server';
import { startTestBackend } from './backend';
import { setClock } from './clock';
import { renderSignedIn, resetStores } from './navigation';
import { idle } from './requestsIdle';
import type { ChargerSearchRecord } from '../src/api/chargerSearch';
import { buildRecord } from '../src/api/config/documentRules';
import { MAP_CONFIG_RULES } from '../src/api/config/mapConfig';
import type { MapConfig } from '../src/api/config/types';
import { navigateByName } from '../src/navigation/navigationRef';
import { useConfigStore } from '../src/state';

export const DETAILS_MAP = buildRecord<MapConfig>(MAP_CONFIG_RULES, { skipQR: true });

/** Registers the set-up and tear-down of every test of the file; read the backend through it. */
export function setUpDetails(now: Date) {
  const env = { backend: undefined as unknown as RunningBackend };
  let rendered: ReturnType<typeof renderSignedIn> | undefined;

  beforeEach(async () => {
    setClock(now);
    resetStores();
    useConfigStore.getState().setMapData(DETAILS_MAP);
    env.backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
  });
  afterEach(async () => {
    rendered?.unmount();
    rendered?.client.clear();
    rendered = undefined;
    await env.backend.close();
    jest.useRealTimers();
  });

  /** A charger as the search hands it over: its position as [latitude, longitude]. */
  function charger(device_id: string, fields: Partial<ChargerSearchRecord> = {}) {
    const record = deviceData(env.backend.state).chargers.get(device_id)!;
    const [longitude, latitude] = record.location.coordinates;
    return {
      ...(record as unknown as ChargerSearchRecord),
      location: [latitude, longitude],
      distance: 2.4,
      ...fields,
    } as ChargerSearchRecord;
  }

  /** Opens the details of a charger and waits until every read it started has been answered. */
  async function openDetails(item: ChargerSearchRecord) {
    rendered ??= renderSignedIn();
    await act(async () => navigateByName('DynamicTariff', { item }));
    await screen.findByText(item.name as string);
    await idle();
  }

  /** The query cache of the rendered app, shared with the home cards. */
  const client = () => rendered!.client;

  return { env, charger, openDetails, client };
}
