// One alert of a city service, normalised by treatAlerts.

export type AlertLevel = 'high' | 'medium' | 'normal';

export interface Alert {
  hash: string;
  level: AlertLevel | string;
  title?: string | null;
  content?: string | null;
  date?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  readed?: boolean;
  icon?: string;
  subtitle?: string;
  [field: string]: unknown;
}
