import type { AreaModule } from '../router';
import * as front from './front';

/** Every area of the stand-in API; each area adds one line here. */
export const areas: AreaModule[] = [
  front,
];
