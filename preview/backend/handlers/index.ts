import type { StateSeeder } from '../state';
import type { HandlerTable } from '../types';
import { events } from './events';
import { geocode } from './geocode';
import { otp } from './otp';
import * as revenue from './revenue';

/** Every family of calls the preview backend answers, with the data each one seeds. */
export const families: { handlers: HandlerTable; seed?: StateSeeder }[] = [
  geocode,
  revenue,
  events,
  otp,
];
