/*
 * Describes the campaigns' tile to the dashboard: where its detail is loaded from, which partial
 * shows it, and the texts on it. The title is computed from the campaigns in the tile's detail,
 * while the default template needs no detail at all.
 */
import { evalTemplate } from '@/core/utils/evalTemplate';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { RUNNING_STATUS, type MappingCampaign } from './MappingCampaign';

/** The number of running campaigns, or "Aucune", then "en cours" (2 en cours). */
export function runningTitle(campaigns: readonly Pick<MappingCampaign, 'idStatut'>[] | undefined): string {
  const running = (campaigns ?? []).filter((campaign) => campaign.idStatut === RUNNING_STATUS).length;
  // Zero is replaced by a word, any other count is shown as a number: statuses 2, 3 and 2 give "2
  // en cours", an empty or undefined list "Aucune en cours".
  return `${running === 0 ? label('SERVICE_CARTOPARTIE_NONE') : running} ${label('RUNNING')}`;
}

/** Participatory-mapping campaigns ("Brivelle"): browse, like, comment and contribute. */
export const CARTOPARTIE_SERVICE = defineService({
  name: 'cartopartie',
  title: 'SERVICE_CARTOPARTIE_TITLE',
  description: 'SERVICE_CARTOPARTIE_DESCRIPTION',
  fullDescription: 'SERVICE_CARTOPARTIE_FULL_DESCRIPTION',
  icon: 'icon-service-cartopartie',
  color: 'ORANGE',
  activated: true,
  oneSubscription: true,
  httpService: 'CartopartieHttpService',
  httpServiceDetail: 'getCartoparties',
  templateDetail: 'partials/services/cartopartie/cartopartie',

  getSubscription(): Subscription {
    return { service: 'cartopartie', id: 'cartopartie' };
  },
  getTemplate(this: TileSubject): TileTemplate {
    // The entries are arrow functions, so `this` in them stays the tile that getTemplate was
    // called on. Turning them into ordinary methods would lose that.
    return evalTemplate<Record<string, unknown>>(
      {
        title: () => runningTitle(this.detail?.cartoparties as MappingCampaign[] | undefined),
        subtitle: () => label('SERVICE_CARTOPARTIE_TITLE'),
        detail: () => ({ title: label('SERVICE_CARTOPARTIE_TITLE') }),
      },
      this,
    ) as TileTemplate;
  },
  getDefaultTemplate(): TileTemplate {
    return { subtitle: label('SERVICE_CARTOPARTIE_TITLE') };
  },
});
