import { labelText } from '@/core/labels/labelText';

// The state word a live source sends with its count (car parks, bike stations: "OPEN", "FULL",
// "NO_DATA" ...) as the list state of a row: its label and its colour class. Shared by the places
// lists and the services that own those places.

export interface LiveListState {
  label: string;
  class: 'opened' | 'closed' | 'default';
}

const STATE_WORDS: Readonly<Record<string, [string, LiveListState['class']]>> = {
  OPEN: ['STATE_OPENED', 'opened'],
  CLOSE: ['STATE_CLOSED', 'closed'],
  RESTRICTED: ['STATE_RESTRICTED', 'closed'],
  INCORRECT: ['STATE_INCORRECT', 'closed'],
  NO_DATA: ['STATE_INCORRECT', 'closed'],
  FULL: ['STATE_FULL', 'closed'],
  EMPTY: ['STATE_EMPTY', 'closed'],
};

/** The list state of a record from the back-end's state word (car parks, bike stations). */
export function getListState(record: { state?: unknown } | null | undefined, labels?: Readonly<Record<string, string>> | null): LiveListState {
  const word = typeof record?.state === 'string' ? record.state.toUpperCase() : '';
  const found = Object.prototype.hasOwnProperty.call(STATE_WORDS, word) ? STATE_WORDS[word] : null;
  return found ? { label: labels?.[found[0]] ?? labelText(found[0]), class: found[1] } : { label: '', class: 'default' };
}
