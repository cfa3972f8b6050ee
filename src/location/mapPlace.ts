// The list state a pin takes its colour from (the opening-hours engine's record, read by shape).
export interface ListState {
  label: string;
  class: 'opened' | 'closed' | 'default' | string;
}
