import { registry } from '@/core/ComponentRegistry';
import { base64Decode } from '@/core/utils/base64';
import type { AddResult } from './ArcgisHelper';
import type { ArcgisFeature } from './MappingCampaign';

// What the participatory mapping sends, one function per kind: each takes the item kept for the
// send and the id of the attempt (the feature service adds nothing twice for one id), and
// resolves once the feature service has it, or rejects with its ErrorRecord (or refusal).

export interface ContributionItem {
  code: string;
  feature: ArcgisFeature;
}

export interface LikeItem {
  code: string;
  contributionId: string | number;
}

export interface CommentItem {
  code: string;
  contributionId: string | number;
  comment: string;
}

export interface AttachmentItem {
  code: string;
  /** The contribution's id; an attachment waits until its contribution has one. */
  objectId?: number | null;
  photo: string;
}

/** The bytes of a photo's data URL as the JPEG file the feature service keeps ("image.jpg"). */
export function photoFile(dataUrl: string): File {
  const comma = dataUrl.indexOf(',');
  const bytes = base64Decode(comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl);
  return new File([bytes as BlobPart], 'image.jpg', { type: 'image/jpeg' });
}

const arcgis = () => registry.load('ArcgisHelper');

export async function sendContribution(item: ContributionItem, requestId: string): Promise<AddResult> {
  return (await arcgis()).addContribution(item.feature, item.code, requestId);
}

/** A like, recorded on the device once the feature service has it. */
export async function sendLike(item: LikeItem, requestId: string): Promise<AddResult> {
  const result = await (await arcgis()).addLike(item.contributionId, item.code, requestId);
  (await registry.load('CartopartieHelper')).recordLike(item.contributionId, item.code);
  return result;
}

export async function sendComment(item: CommentItem, requestId: string): Promise<AddResult> {
  return (await arcgis()).addCommentary(item.comment, item.contributionId, item.code, requestId);
}

export async function sendAttachment(item: AttachmentItem, requestId: string): Promise<void> {
  if (item.objectId === null || item.objectId === undefined) throw { status: -1, message: 'The contribution has no id yet' };
  await (await arcgis()).addAttachment(photoFile(item.photo), item.code, item.objectId, requestId);
}

type Outbox = import('./OutboxHelper').OutboxHelper;
type OutboxItem<P> = import('./OutboxHelper').OutboxItem<P>;

/** The contribution's id an attachment item carries, or the answer of the contribution it waited for. */
function attachmentObjectId(item: OutboxItem<AttachmentItem>): number | null {
  const fromAnswer = Number((item.dependencyResult as { objectId?: unknown } | null | undefined)?.objectId);
  if (Number.isFinite(fromAnswer)) return fromAnswer;
  return item.payload.objectId ?? null;
}

/** The four kinds of the participatory mapping, sent by the outbox with the item's id. */
export function registerCartopartieSenders(outbox: Outbox): void {
  outbox.registerSender<ContributionItem>('contribution', (item, id) => sendContribution(item.payload, id));
  outbox.registerSender<LikeItem>('like', (item, id) => sendLike(item.payload, id));
  outbox.registerSender<CommentItem>('comment', (item, id) => sendComment(item.payload, id));
  outbox.registerSender<AttachmentItem>('attachment', (item, id) => sendAttachment({ ...item.payload, objectId: attachmentObjectId(item) }, id));
}
