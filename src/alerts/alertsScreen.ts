import type { Alert } from '@/dashboard/Alert';
import type { ScreenState } from '@/navigation/types';

/** What the alerts popin and the alerts centre keep on their screen's state. */
export interface AlertsScreen {
  alerts: Alert[];
  /** The list is the alerts centre's: each alert shows its service's icon and opens in preview. */
  alertCenter?: boolean;
  preview?: boolean;
  headerTitle?: string;
  alertHeaderTitle?: string;
}

export type AlertsScreenState = ScreenState<AlertsScreen>;

/** The label keys of the empty state of an alert list. */
export const ALERTS_EMPTY = ['ALERTS_CENTER_EMPTY_STATE_1', 'ALERTS_CENTER_EMPTY_STATE_2'] as const;
