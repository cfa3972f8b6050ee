import { getTimetableListState } from './timetableEngine';
import type { LabelTable } from './Timetable';
import type { UsefulPlace } from './UsefulPlace';
import { usefulplaceIcon } from './usefulplaceImages';

/** The default list row of a place: theme icon, opening state, "address - town". */
export function formatListItem<T extends UsefulPlace>(item: T, labels?: LabelTable | null, _formatters?: unknown): T {
  item.icon = 'icon-' + usefulplaceIcon(item.themeId);
  item.listState = getTimetableListState(item, labels);
  item.listAddress = item.address && item.city ? item.address + ' - ' + item.city : null;
  return item;
}
