import type { StateSeeder } from '../state';
import type { HandlerTable } from '../types';
import places from './places';

/** Every family of calls the preview backend answers, with the data each one seeds. */
export const families: { handlers: HandlerTable; seed?: StateSeeder }[] = [places];
