import { GridSquare } from './GridSquare';

/** The last square of the dashboard: opens the add-a-service screen. */
export class AddserviceTile extends GridSquare {
  readonly kind = 'addservice' as const;
}
