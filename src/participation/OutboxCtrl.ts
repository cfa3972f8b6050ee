/*
 * Lists the items waiting in the outbox and lets the resident retry, delete or resume them.
 * `resolve` subscribes to the outbox, and each notification replaces `state.items`, so the actions
 * never edit the list themselves. The text functions turn an item's kind, state and time into
 * display text without touching the screen state.
 */
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { labelText } from '@/core/labels/labelText';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import './OutboxHelper';
import type { OutboxItem, OutboxKind } from './OutboxHelper';
import type { StoredReport } from './reports/PublicReport';
import { setReportDraft } from './reports/reportDraft';

// "Envois en attente": what the outbox holds, its state, and what the resident can do with it.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    OutboxCtrl: ControllerFactory;
  }
}

export interface OutboxScreen {
  items: OutboxItem[];
  retrying: boolean;
}

/**
 * Typed as a full record, so adding an outbox kind without its label is a compile error.
 */
const KIND_LABELS: Record<OutboxKind, string> = {
  report: 'OUTBOX_KIND_REPORT',
  opinion: 'OUTBOX_KIND_OPINION',
  contribution: 'OUTBOX_KIND_CONTRIBUTION',
  like: 'OUTBOX_KIND_LIKE',
  comment: 'OUTBOX_KIND_COMMENT',
  attachment: 'OUTBOX_KIND_ATTACHMENT',
};

export const kindText = (kind: OutboxKind): string => labelText(KIND_LABELS[kind]);

export function stateText(item: OutboxItem): string {
  if (item.state === 'sending') return labelText('OUTBOX_STATE_SENDING');
  // The refusal's own reason is shown when there is one, otherwise the default error text.
  if (item.state === 'refused') return `${labelText('OUTBOX_STATE_REFUSED')} : ${item.reason ?? labelText('ERROR_DEFAULT')}`;
  return labelText('OUTBOX_STATE_PENDING');
}

/** "18h30", or "24/12 18h30" for an older day. */
export function timeText(at: number, now = Date.now()): string {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(date.getHours())}h${pad(date.getMinutes())}`;
  // Days are compared in local time. For 24 December at 18:05 the result is "18h05" that day and
  // "24/12 18h05" on another; `getMonth` counts from 0, hence the + 1. The year is not shown.
  return new Date(now).toDateString() === date.toDateString() ? time : `${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${time}`;
}

export function outboxCtrlFactory(state: ScreenState<OutboxScreen>): ControllerHooks & {
  retryNow(): Promise<void>;
  remove(item: OutboxItem): void;
  resume(item: OutboxItem): Promise<void>;
} {
  state.pageId = 'outbox-page';
  state.items = [];
  state.retrying = false;
  const outbox = registry.get('OutboxHelper');
  return {
    resolve(input) {
      if (typeof input.class === 'string') state.class = input.class;
      // What `subscribe` returns is run when the page is destroyed, which ends the updates.
      state.$onDestroy(outbox.subscribe((items) => (state.items = items)));
      return null;
    },
    getInfos: () => ({ headerTitle: labelText('OUTBOX_TITLE'), actions: {} }),
    async retryNow() {
      // A second tap during a retry does nothing; the `finally` below frees the button even if the
      // retry throws.
      if (state.retrying) return;
      state.retrying = true;
      try {
        await outbox.retryNow();
      } finally {
        state.retrying = false;
      }
    },
    /** "Reprendre": the refused report's form opens filled, from the "Voie publique" tile. */
    async resume(item) {
      const tile = registry.get('DashboardHelper').dashboard?.tiles.find((t) => t.service.name === 'publicsignalement');
      if (!tile) {
        registry.get('MessageHelper').sendWarningMessage(labelText('OUTBOX_RESUME_NEEDS_TILE'));
        return;
      }
      // The draft is stored and this page left before the tile is clicked, so the form that opens
      // can find the draft. Without the tile, the method has already returned and the item is
      // untouched.
      setReportDraft(item as OutboxItem<StoredReport>);
      await AppContext.back();
      tile.click();
    },
    remove(item) {
      AppContext.showPopover({
        message: labelText('OUTBOX_DELETE_CONFIRM'),
        // Nothing is deleted before the resident confirms; cancelling leaves the item in place.
        confirmCallback: () => void outbox.remove(item.id),
        cancelCallback: () => undefined,
      });
    },
  };
}

// The cast is needed because this factory's return type adds three methods to the general hooks.
registerController('OutboxCtrl', outboxCtrlFactory as unknown as ControllerFactory);
