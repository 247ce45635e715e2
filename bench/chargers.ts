// Deterministic chargers around one city for the benchmarks.
import { randomSequence } from '../preview/backend/seed/chargerSeed';
import type { ChargerSearchRecord } from '../src/api/chargerSearch';

export const CITY = { latitude: 30.2672, longitude: -97.7431 };

/**
 * `count` chargers around the city: dense in its centre and thinning out over about 60 km, as
 * chargers around a real city are.
 */
export function chargersAroundCity(count: number, seed = 7): ChargerSearchRecord[] {
  const random = randomSequence(seed);
  const list: ChargerSearchRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    // Box-Muller: a normal spread with a standard deviation of about 15 km.
    const r = Math.sqrt(-2 * Math.log(1 - random())) * 0.14;
    const angle = 2 * Math.PI * random();
    list.push({
      device_id: `B${String(i).padStart(6, '0')}`,
      name: `charger ${i}`,
      location: [CITY.latitude + r * Math.sin(angle), CITY.longitude + r * Math.cos(angle)],
      private: i % 17 === 0,
    });
  }
  return list;
}
