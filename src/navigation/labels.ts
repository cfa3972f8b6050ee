import { AppContext } from '@/core/AppContext';

/** The text of a label as merged on AppContext (empty until the labels have arrived). */
export function labelText(key: string): string {
  const labels = (AppContext as { LABELS?: Record<string, string> }).LABELS;
  return labels?.[key] ?? '';
}
