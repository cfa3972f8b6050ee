import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { label } from '@/dashboard/externals';
import type { AddResult, ArcgisFailure } from './ArcgisHelper';
import { registerCartopartieSenders, type AttachmentItem, type CommentItem, type ContributionItem, type LikeItem } from './cartopartieSenders';
import type { ArcgisFeature } from './MappingCampaign';

// What a contribution, a like or a comment becomes once the resident taps: written to the outbox,
// sent at once, and one message for the outcome (the sends show none of their own).

type Outbox = import('./OutboxHelper').OutboxHelper;

/** What the screen shows after a send, and whether the form closes. */
export interface SendReport {
  level: 'success' | 'warning' | 'error';
  message: string;
  close: boolean;
}

const OUTSIDE_ZONE_CODE = 42;
const logger = getLogger('CartopartieSubmit');

let registered: Outbox | null = null;

function ensureSenders(outbox: Outbox): Outbox {
  if (registered !== outbox) {
    registerCartopartieSenders(outbox);
    registered = outbox;
  }
  return outbox;
}

/** The outbox, with the senders of the participatory mapping registered on it. */
export async function cartopartieOutbox(): Promise<Outbox> {
  return ensureSenders(await registry.load('OutboxHelper'));
}

/**
 * Registers the senders at once (before this module's loader resolves) when the outbox is already
 * running: its background pass loads this module to send an item kept from an earlier run.
 */
export function registerWithLoadedOutbox(): void {
  if (registry.isLoaded('OutboxHelper')) ensureSenders(registry.get('OutboxHelper'));
}

const isOutsideZone = (error: unknown): boolean => Number((error as ArcgisFailure | null)?.functionalCode) === OUTSIDE_ZONE_CODE;

/**
 * Sends a contribution, then its photo once the contribution has its id. A photo that cannot go
 * now waits in the outbox for that id; a contribution kept offline takes its photo along.
 */
export async function submitContribution(code: string, feature: ArcgisFeature, photo: string | null, summary: string): Promise<SendReport> {
  const outbox = await cartopartieOutbox();
  const outcome = await outbox.submit<ContributionItem>({ kind: 'contribution', summary, payload: { code, feature } });
  if (outcome.status === 'failed') {
    return { level: 'error', close: false, message: label(isOutsideZone(outcome.error) ? 'LOCATION_OUTSIDE_CITY_ZONE' : 'ERROR_DEFAULT') };
  }
  const photoSummary = label('OUTBOX_KIND_ATTACHMENT') + ' · ' + summary;
  if (outcome.status === 'kept') {
    if (photo) {
      await outbox
        .enqueue<AttachmentItem>({ kind: 'attachment', summary: photoSummary, payload: { code, photo }, dependsOn: outcome.item.id })
        .catch((error: unknown) => logger.warn('submitContribution', 'Photo not kept: {0}', [String(error)]));
    }
    return { level: 'warning', close: true, message: label('OUTBOX_KEPT') };
  }
  const { objectId } = outcome.result as AddResult;
  if (!photo) return { level: 'success', close: true, message: label('SERVICE_CARTOPARTIE_CONTRIBUTION_OK') };
  const payload: AttachmentItem = { code, objectId, photo };
  const sent = await outbox.submit<AttachmentItem>({ kind: 'attachment', summary: photoSummary, payload });
  if (sent.status === 'sent') return { level: 'success', close: true, message: label('SERVICE_CARTOPARTIE_CONTRIBUTION_OK') };
  if (sent.status === 'failed' && sent.refusal) {
    return { level: 'warning', close: true, message: label('SERVICE_CARTOPARTIE_PHOTO_REFUSED').replace('{0}', sent.reason) };
  }
  if (sent.status === 'failed') {
    // Not a refusal: the photo goes on trying in the background, with the contribution's id.
    try {
      await outbox.enqueue<AttachmentItem>({ kind: 'attachment', summary: photoSummary, payload });
    } catch {
      return { level: 'warning', close: true, message: label('SERVICE_CARTOPARTIE_PHOTO_REFUSED').replace('{0}', label('ERROR_DEFAULT')) };
    }
  }
  return { level: 'warning', close: true, message: label('SERVICE_CARTOPARTIE_PHOTO_LATER') };
}

/** A like: true once the feature service has it, false while it waits in the outbox; rejects when refused. */
export async function submitLike(code: string, contributionId: string | number, summary: string): Promise<boolean> {
  const outbox = await cartopartieOutbox();
  const outcome = await outbox.submit<LikeItem>({ kind: 'like', summary, payload: { code, contributionId } });
  if (outcome.status === 'failed') throw outcome.error;
  return outcome.status === 'sent';
}

/** The contributions of a campaign whose like waits in the outbox (pending hearts), as texts. */
export async function pendingLikes(code: string): Promise<Set<string>> {
  if (!registry.has('OutboxHelper')) return new Set();
  const items = await (await cartopartieOutbox()).list();
  return new Set(
    items
      .filter((item) => item.kind === 'like' && item.state !== 'refused' && String((item.payload as LikeItem)?.code) === String(code))
      .map((item) => String((item.payload as LikeItem).contributionId)),
  );
}

/** Whether a like of this contribution waits in the outbox (a pending heart; a tap sends nothing). */
export async function isLikePending(code: string, contributionId: string | number): Promise<boolean> {
  return (await pendingLikes(code)).has(String(contributionId));
}

export async function submitComment(code: string, contributionId: string | number, comment: string, summary: string): Promise<SendReport> {
  const outbox = await cartopartieOutbox();
  const outcome = await outbox.submit<CommentItem>({ kind: 'comment', summary, payload: { code, contributionId, comment } });
  if (outcome.status === 'sent') return { level: 'success', close: false, message: label('SERVICE_CARTOPARTIE_CONTRIBUTION_COMMENT_SUCCESS') };
  if (outcome.status === 'kept') return { level: 'warning', close: false, message: label('OUTBOX_KEPT') };
  return { level: 'error', close: false, message: label('SERVICE_CARTOPARTIE_CONTRIBUTION_COMMENT_ERROR') };
}
