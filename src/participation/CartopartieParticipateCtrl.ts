/*
 * Collects a resident's answers to a campaign's form and sends them as one feature. `resolve`
 * loads the inputs and creates `state.form`, which the other methods rely on; answers are kept in
 * its `attributes` under upper-case aliases. `choose` keeps list and sub-list answers consistent.
 * `send` validates, builds the feature from a normalised copy and passes it to
 * `submitContribution`, whose report decides which message appears and whether the page closes.
 */
import { reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { label, messages, readPreference, shell, writePreference, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { AUTOSCROLL_OFFSET } from './CartopartieContributionCtrl';
import { submitContribution } from './cartopartieSubmit';
import { buildContributionFeature, nearAddress, type ContributionForm } from './contributionFeature';
import { isFormValid, isNumeric } from './contributionForm';
import { INPUT_TYPE, type FormInput, type FormValue, type MappingCampaignDetail } from './MappingCampaign';

// The contribution form of a campaign, built from its form inputs: address, list and sub-list,
// description with photo, free inputs, the photo's sharing and the results by e-mail.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    CartopartieParticipateCtrl: ControllerFactory;
  }
}

const logger = getLogger('CartopartieParticipateCtrl');

export interface CartopartieParticipateScreen {
  campaign: MappingCampaignDetail;
  inputs: FormInput[];
  form: ContributionForm;
  sending: boolean;
  /** Fields the resident has left once: their errors show from then on. */
  touched: Record<string, boolean>;
}

/** A new form: no photo, no place, the stored e-mail, nothing ticked. */
export function newForm(email: string): ContributionForm {
  return { place: null, picture: null, attributes: { EMAIL: email, PHOTO_USE: false, NOTIFICATION: false } };
}

/** A number typed with a comma is a number too ("12,5"). */
function normalised(inputs: readonly FormInput[], form: ContributionForm): ContributionForm {
  // The attributes are copied so that the field keeps the typed "12,5" while the feature gets
  // 12.5. Blank text is left alone because `Number('')` would turn an unanswered field into 0.
  const attributes = { ...form.attributes };
  for (const input of inputs) {
    const alias = String(input.alias).toUpperCase();
    const value = attributes[alias];
    if (isNumeric(input) && typeof value === 'string' && value.trim() !== '') attributes[alias] = Number(value.replace(',', '.'));
  }
  return { ...form, attributes };
}

export function cartopartieParticipateCtrlFactory(state: ScreenState<CartopartieParticipateScreen>): ControllerHooks {
  state.pageId = 'cartopartie-participate';
  state.sending = false;
  state.touched = {};
  const chapters = () => ['consultation service', label('SERVICE_CARTOPARTIE_TITLE'), state.campaign.label];

  return {
    async resolve(input) {
      state.campaign = input.cartopartie as MappingCampaignDetail;
      const service = await registry.load('CartopartieHttpService');
      // The two reads do not depend on each other, so they run together; an empty string stands in
      // when no e-mail is stored.
      const [inputs, email] = await Promise.all([service.getForm(state.campaign), readPreference<string>('cartopartieContact', '')]);
      state.inputs = inputs;
      state.form = reactive(newForm(typeof email === 'string' ? email : ''));
      return inputs;
    },
    getInfos() {
      return { headerTitle: state.campaign.label, actions: {} };
    },
    onPageActive(first: boolean) {
      if (!first) return;
      xiti()?.page({ name: 'participer', chapters: chapters(), customVars: { typePage: 'formulaire', category: label('SERVICE_CARTOPARTIE_TITLE') } });
      // Not awaited: the page is usable before the autoscroll is in place.
      void registry.load('FormHelper').then((forms) => forms.activeAutoscroll(state, '#cartopartie-participate .content', AUTOSCROLL_OFFSET));
    },
    hideKeyboard(): void {
      shell().hideKeyboard?.();
    },
    /** A new list choice drops a sub-list choice that belongs to another one. */
    choose(input: FormInput, value: FormValue | null): void {
      const alias = String(input.alias).toUpperCase();
      // A null value clears the answer.
      state.form.attributes[alias] = value;
      if (Number(input.inputType?.value) !== INPUT_TYPE.LIST) return;
      for (const sub of state.inputs.filter((candidate) => Number(candidate.inputType?.value) === INPUT_TYPE.SUB_LIST)) {
        const subAlias = String(sub.alias).toUpperCase();
        const chosen = state.form.attributes[subAlias] as FormValue | null | undefined;
        // With list option 4 newly chosen, a sub-list answer whose `listId` is 3 is cleared, while
        // one whose `listId` is "4" stays, since ids are compared as strings. Clearing the list
        // clears every sub-list answer.
        if (chosen && (!value || String(chosen.listId) !== String(value.id))) state.form.attributes[subAlias] = null;
      }
    },
    /** Sends once: a tap while a contribution is on its way sends nothing; a refusal keeps every value. */
    async send(): Promise<void> {
      if (state.sending || !isFormValid(state.inputs, state.form)) return;
      // Set before the first await, so a second tap already finds it true.
      state.sending = true;
      xiti()?.click({ name: 'envoyer contribution', chapters: chapters(), type: 'action' });
      try {
        // The feature is built from the normalised copy, so `state.form` still holds what was
        // typed if the sending does not succeed.
        const draft = buildContributionFeature(normalised(state.inputs, state.form), state.inputs);
        if (draft.email) {
          // Saving the e-mail for the next form runs beside the sending; if it fails, a warning is
          // logged and the contribution still goes out.
          void writePreference('cartopartieContact', draft.email).catch((error: unknown) => logger.warn('send', 'Contact not saved: {0}', [String(error)]));
        }
        const summary = `${state.campaign.label} · ${nearAddress(state.form.place!)}`;
        // The photo travels beside the feature rather than inside it, as null when none was taken.
        const report = await submitContribution(state.campaign.functionnalCode, draft.feature, state.form.picture?.base64 ?? null, summary);
        if (report.level === 'success') messages().sendSuccessMessage(report.message);
        else if (report.level === 'warning') messages().sendWarningMessage(report.message);
        else messages().sendErrorMessage(report.message);
        // The page may have been left during the sending, and going back then would close
        // whichever page is showing instead.
        if (report.close && !state.$destroyed) await shell().back?.();
      } catch (error) {
        // Reached when building or submitting throws; an unsuccessful sending that comes back as a
        // report is handled above with its own message.
        logger.error('send', 'Contribution not sent: {0}', [String(error)]);
        messages().sendErrorMessage(label('ERROR_DEFAULT'));
      } finally {
        // Runs after every outcome, so the form can be sent again when the page stays open.
        state.sending = false;
      }
    },
  };
}

registerController('CartopartieParticipateCtrl', cartopartieParticipateCtrlFactory);
