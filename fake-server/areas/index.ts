import type { AreaModule } from '../router.ts';
import * as front from './front.ts';
import * as account from './account.ts';
import * as profile from './profile.ts';

/** Every area of the stand-in API; each area adds one line here. */
export const areas: AreaModule[] = [
  front,
  account,
  profile,
];
