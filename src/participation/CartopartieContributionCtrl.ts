import { reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { images, label, messages, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { itemDetailCtrlFactory } from '@/places/ItemDetailCtrl';
import { submitComment } from './cartopartieSubmit';
import { RUNNING_STATUS, type Contribution, type MappingCampaignDetail, type OpenedContribution } from './MappingCampaign';

// One contribution: its photo when validated and public, its address and answers, "J'aime",
// "Itinéraire" (the choice of a navigation app), and a comment while the campaign runs.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    CartopartieContributionCtrl: ControllerFactory;
  }
}

/** Comments stop at this length. */
export const COMMENT_MAX_LENGTH = 1000;
/** The form's fields scroll clear of the keyboard, 40 px above it. */
export const AUTOSCROLL_OFFSET = -40;

export interface CartopartieContributionScreen {
  /** The map's contribution: its heart follows every like, here or on the map. */
  contribution: Contribution;
  shown: Contribution & Partial<OpenedContribution>;
  picture: string | null;
  campaign: MappingCampaignDetail;
  isRunning: boolean;
  comment: string;
  sendingComment: boolean;
  /** Item detail of the itinerary's base controller: where the journey ends. */
  itemDetail: Record<string, unknown>;
}

export function cartopartieContributionCtrlFactory(state: ScreenState<CartopartieContributionScreen>): ControllerHooks {
  state.pageId = 'cartopartie-contribution';
  state.comment = '';
  state.sendingComment = false;
  let likeIt: () => Promise<void> = async () => undefined;
  const itinerary = itemDetailCtrlFactory(state as never);
  const chapters = () => ['consultation service', label('SERVICE_CARTOPARTIE_TITLE'), state.campaign.label];

  return {
    async resolve(input) {
      state.contribution = input.contribution as Contribution;
      state.campaign = input.cartopartie as MappingCampaignDetail;
      likeIt = (input.like as (() => Promise<void>) | undefined) ?? likeIt;
      state.isRunning = state.campaign.idStatut === RUNNING_STATUS;
      const service = await registry.load('CartopartieHttpService');
      const opened = await service.getContribution({
        id: state.campaign.id,
        functionnalCode: state.campaign.functionnalCode,
        idContribution: state.contribution.id,
      });
      state.picture = opened.picture ? await images().loadImages([opened.picture]) : null;
      state.shown = reactive({ ...state.contribution, ...opened });
      state.itemDetail = {
        id: opened.id,
        latitude: opened.latitude ?? state.contribution.latitude,
        longitude: opened.longitude ?? state.contribution.longitude,
        place: opened.address ?? state.contribution.address,
      };
      return opened;
    },
    getInfos() {
      return { headerTitle: state.campaign.label, actions: {} };
    },
    onPageActive(first: boolean) {
      if (!first) return;
      xiti()?.page({ name: 'contribution', chapters: chapters(), customVars: { typePage: 'service', category: label('SERVICE_CARTOPARTIE_TITLE') } });
      void registry.load('FormHelper').then((forms) => forms.activeAutoscroll(state, '#cartopartie-contribution .content', AUTOSCROLL_OFFSET));
    },
    like(): Promise<void> {
      return likeIt();
    },
    itineraryTo(): Promise<void> {
      return (itinerary.itineraryTo as () => Promise<void>)();
    },
    hideKeyboard(): void {
      shell().hideKeyboard?.();
    },
    /** One comment per tap: a tap while one is on its way sends nothing; the text stays in the field. */
    async sendComment(): Promise<void> {
      const text = state.comment.trim();
      if (state.sendingComment || text === '' || !state.isRunning || state.comment.length > COMMENT_MAX_LENGTH) return;
      state.sendingComment = true;
      xiti()?.click({ name: 'commentaire', chapters: chapters(), type: 'action' });
      try {
        const summary = `${state.campaign.label} · ${state.contribution.description}`;
        const report = await submitComment(state.campaign.functionnalCode, state.contribution.id, text, summary);
        if (report.level === 'success') messages().sendSuccessMessage(report.message);
        else if (report.level === 'warning') messages().sendWarningMessage(report.message);
        else messages().sendErrorMessage(report.message);
      } finally {
        state.sendingComment = false;
      }
    },
  };
}

registerController('CartopartieContributionCtrl', cartopartieContributionCtrlFactory);
