/*
 * Registers a device token with the notification service and later publishes tags under the
 * registration id that came back. Both calls build their address from WEBSERVICES when they are
 * made and go through the registry's AjaxHelper. Nothing is kept here: the caller checks and
 * stores the id from the first call and passes it to the second. Importing the module is enough to
 * make the component available in the registry.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptionsLike } from '@/dashboard/externals';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { PushTags } from './pushTags';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    NotificationHttpService: NotificationHttpService;
  }
}

export type PushPlatform = 'gcm' | 'apns';

export interface RegistrationBody {
  /** The device token. */
  handle: string;
}

export interface TagsEntity {
  handle: string;
  platform: PushPlatform;
  tags: PushTags;
}

export interface TagsRequest {
  registrationId: string;
  entity: TagsEntity;
}

/** The notification service: a device token's registration, and the tags published on it. */
export class NotificationHttpService {
  private readonly logger = getLogger('NotificationHttpService');

  private get base(): string {
    return WEBSERVICES.NOTIFICATION.URL;
  }

  /** Resolves with the answer's `result`: the registration id, as the service sent it. */
  async registerDevice(body: RegistrationBody, options?: RequestOptionsLike): Promise<unknown> {
    const url = this.base + '/registration';
    this.logger.debug('registerDevice', 'Url : {0}', [url]);
    // `displayErrors: false` comes after the spread, so it wins even over a caller that asks for
    // displayed errors.
    const entry = await registry.get('AjaxHelper').postJson<{ result?: unknown }>(url, body, { ...options, displayErrors: false });
    const content = entry?.content as { result?: unknown } | null | undefined;
    // An answer without an object as content gives undefined, so the caller must check the type
    // before storing an id.
    return content && typeof content === 'object' ? content.result : undefined;
  }

  updateTags(request: TagsRequest, options?: RequestOptionsLike): Promise<unknown> {
    const url = this.base + '/registration?registrationId=' + encodeURIComponent(request.registrationId);
    this.logger.debug('updateTags', 'Url : {0}', [url]);
    return registry.get('AjaxHelper').putJson(url, request.entity, { ...options, displayErrors: false });
  }
}

registry.register('NotificationHttpService', () => new NotificationHttpService());
