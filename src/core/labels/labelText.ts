import { AppContext } from '@/core/AppContext';
import { LABELS } from './index';

type LabelTable = Readonly<Record<string, string>>;

/** The one label lookup: a key's text in a table, the key while it has none (never "undefined"),
 *  no text for no key. */
export function textIn(table: LabelTable | null | undefined, key: string | null | undefined): string {
  if (!key) return '';
  return table?.[key] ?? key;
}

/** The current text of a label: the merged table on AppContext, the built-in one before it exists. */
export function labelText(key: string | null | undefined): string {
  return textIn((AppContext as { LABELS?: LabelTable }).LABELS ?? LABELS, key);
}
