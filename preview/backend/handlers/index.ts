import type { StateSeeder } from '../state';
import type { HandlerTable } from '../types';
import * as access from './access';
import * as device from './device';

/** Every family of calls the preview backend answers, with the data each one seeds. */
export const families: { handlers: HandlerTable; seed?: StateSeeder }[] = [device, access];
