import type { OutboxItem } from '../OutboxHelper';
import type { StoredReport } from './PublicReport';

// A refused report the resident chose to take up again ("Reprendre"): the next report form opens
// filled with it, and sending replaces the refused item in the outbox.

let draft: OutboxItem<StoredReport> | null = null;

export function setReportDraft(item: OutboxItem<StoredReport>): void {
  draft = item;
}

export function takeReportDraft(): OutboxItem<StoredReport> | null {
  const taken = draft;
  draft = null;
  return taken;
}
