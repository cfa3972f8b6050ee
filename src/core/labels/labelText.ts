import { AppContext } from '@/core/AppContext';
import { LABELS } from './index';

/** The current text of a label: the merged table on AppContext, else the built-in one, else the
 *  key (never "undefined"); no key reads as no text. The one label lookup of the app. */
export function labelText(key: string | null | undefined): string {
  if (!key) return '';
  const merged = (AppContext as { LABELS?: Readonly<Record<string, string>> }).LABELS;
  return merged?.[key] ?? (LABELS as Readonly<Record<string, string>>)[key] ?? key;
}
