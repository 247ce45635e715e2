import type { StateSeeder } from '../state';
import type { HandlerTable } from '../types';
import * as access from './access';
import { checkout } from './checkout';
import { booking } from './booking';
import { mapData } from './chargerSearch';
import * as device from './device';
import { events } from './events';
import { geocode } from './geocode';
import { hosting } from './hosting';
import { history } from './history';
import { identity } from './identity';
import { login } from './login';
import { otp } from './otp';
import places from './places';
import { registration } from './registration';
import { reviews } from './reviews';
import { sessions } from './sessions';
import { profile } from './profile';
import { promo } from './promo';
import { vehicles } from './vehicles';
import * as revenue from './revenue';

// The charger family answers for the money family's chargers and hosts through its calls.
device.answerOthersWith(revenue.handlers);

/**
 * Every family of calls the preview backend answers, with the data each one seeds. The charger
 * family comes after the money family: its tariff and host-device answers take in the money
 * family's own chargers.
 */

export const families: { handlers: HandlerTable; seed?: StateSeeder }[] = [
  geocode,
  revenue,
  checkout,
  device,
  // Reads the charger family's sessions.
  history,
  // Its free chargers join the charger family's data.
  registration,
  // The charger host's chargers join the charger family's data, its sessions the money family's.
  hosting,
  access,
  booking,
  events,
  login,
  otp,
  identity,
  places,
  profile,
  mapData,
  vehicles,
  reviews,
  // Credits the money family's wallets.
  promo,
  // Its end-of-session notice hooks into the charger family's sessions.
  sessions,
];
