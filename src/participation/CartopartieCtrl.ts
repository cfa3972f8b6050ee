/*
 * Turns the campaigns in a tile's detail into ready-to-show cards and opens a campaign's map on a
 * tap. The cards are computed once per call, in the order the detail gives.
 */
import { translate } from '@/core/labels/translate';
import { formatDate } from '@/core/utils/dateFormat';
import { label, shell, xiti } from '@/dashboard/externals';
import type { Tile } from '@/dashboard/Tile';
import type { MappingCampaign } from './MappingCampaign';

// The tile detail of the participatory mapping: one card per campaign, running ones first; a tap
// opens the campaign's map.

export interface CampaignCard {
  campaign: MappingCampaign;
  statusClass: string;
  until: string;
  count: string;
}

/**
 * The copy is shallow: top-level fields are separate, nested objects stay shared with the source.
 */
const copyCampaign = (campaign: MappingCampaign): MappingCampaign => ({ ...campaign });

export function cartopartieCtrl(tile: Tile) {
  const campaigns = (((tile.detail ?? {}) as { cartoparties?: MappingCampaign[] }).cartoparties ?? []).map(copyCampaign);
  // A campaign without an end date gets an empty text, and one without a contribution count is
  // shown with 0.
  const cards: CampaignCard[] = campaigns.map((campaign) => ({
    campaign,
    statusClass: 'status-' + campaign.idStatut,
    until: campaign.endDate ? label('SERVICE_CARTOPARTIE_UNTIL') + formatDate(campaign.endDate, 'shortDate') : '',
    count: translate(label('SERVICE_CARTOPARTIE_CONTRIBUTION'), Number(campaign.contributions ?? 0)),
  }));
  return {
    cards,
    open(campaign: MappingCampaign): void {
      xiti()?.click({ name: campaign.label, chapters: ['consultation service', label('SERVICE_CARTOPARTIE_TITLE')], type: 'navigation' });
      // The map receives its own copy, so fields it sets do not change the card. A rejected popin
      // promise is swallowed here.
      void shell()
        .addPopinWithHeader?.({
          template: 'partials/services/cartopartie/cartopartie-map',
          controller: 'CartopartieMapCtrl',
          input: { cartopartie: copyCampaign(campaign) },
        })
        ?.catch(() => undefined);
    },
  };
}
