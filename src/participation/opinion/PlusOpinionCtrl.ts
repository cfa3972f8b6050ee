/*
 * Fills a form from the stored contact, checks what is typed and passes a copy to the outbox when
 * submitted. The checks are plain functions of the form they receive, so the hint about missing
 * fields and the guard in submit follow the same rules. The factory and its hooks share one screen
 * state: resolve replaces the form in it, and submit reads that form and holds a flag while a send
 * is running. The outcome the outbox gives decides both the message shown and whether the screen
 * closes.
 */
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { labelText } from '@/core/labels/labelText';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { failureReason } from '../OutboxHelper';
import { emailError, isBlank, messageError, missingLine } from '../forms/validation';
import type { Contact } from '../reports/PublicReport';
import '../forms/FormHelper';
import './SuggestionHttpService';
import type { Suggestion } from './SuggestionHttpService';

// "Votre avis, vos remarques", a step of the Plus menu: a remark with a name and an e-mail, sent
// through the outbox. The contact is the one the report form uses (preference "contact").

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusOpinionCtrl: ControllerFactory;
  }
}

/**
 * The limit applies to the text as typed, outer blanks included, counted by code point: 300
 * passes, 301 fails. The technical line is appended afterwards in submit and does not count
 * towards it.
 */
export const OPINION_MAX = 300;

export interface OpinionScreen {
  form: Suggestion;
  left: Record<string, boolean>;
  sending: boolean;
}

export function opinionMissing(form: Suggestion): string[] {
  const missing: string[] = [];
  if (isBlank(form.Text)) missing.push(labelText('FORM_FIELD_TEXT'));
  if (isBlank(form.LastName)) missing.push(labelText('FORM_FIELD_LAST_NAME'));
  if (isBlank(form.FirstName)) missing.push(labelText('FORM_FIELD_FIRST_NAME'));
  if (isBlank(form.Email)) missing.push(labelText('FORM_FIELD_EMAIL'));
  return missing;
}

export function opinionErrors(form: Suggestion): { Text: string; Email: string } {
  return { Text: messageError(form.Text, OPINION_MAX), Email: emailError(form.Email) };
}

/**
 * Both halves are needed: an empty e-mail gives no format error, so only the missing list stops
 * it. Any non-empty error text counts as a failure.
 */
export const opinionValid = (form: Suggestion): boolean =>
  opinionMissing(form).length === 0 && !Object.values(opinionErrors(form)).some(Boolean);

export function plusOpinionCtrlFactory(state: ScreenState<OpinionScreen>): ControllerHooks & {
  submit(): Promise<void>;
  leave(field: string): void;
  missingText(): string;
} {
  const logger = getLogger('PlusOpinionCtrl');
  state.pageId = 'plus-opinion';
  state.form = { Text: '', LastName: '', FirstName: '', Email: '' };
  state.left = {};
  state.sending = false;
  const title = () => labelText('PAGE_PLUS_OPINION');

  /** The stored contact with this form's name and e-mail; its phone stays. */
  async function saveContact(): Promise<void> {
    // Keeps hold of this form object, since the change callback may run after submit has moved on.
    const form = state.form;
    await registry
      .get('PreferencesHelper')
      .change<Contact>('contact', {}, (contact) => {
        const next: Contact = { ...contact, lastName: form.LastName.trim(), firstName: form.FirstName.trim(), email: form.Email.trim() };
        // A field that trims to nothing loses its key, so the stored contact holds no empty
        // strings for these three.
        for (const field of ['lastName', 'firstName', 'email'] as const) if (!next[field]) delete next[field];
        return next;
      })
      .catch((error: unknown) => logger.warn('submit', 'Contact not saved: {0}', [String(error)]));
  }

  return {
    async resolve() {
      const contact = await registry.get('PreferencesHelper').get<Contact>('contact', {});
      state.form = { Text: '', LastName: contact.lastName ?? '', FirstName: contact.firstName ?? '', Email: contact.email ?? '' };
      return null;
    },
    getInfos: () => ({ headerTitle: title(), actions: {} }),
    onPageActive(first) {
      registry.get('XitiHelper')?.page({ name: title() });
      // Later activations skip this block, so the touch listener is added once and removed when
      // the screen is destroyed.
      if (first) {
        registry.get('FormHelper').activeAutoscroll(state as ScreenState, '#plus-opinion', -40);
        state.$onDestroy(registerTouchHide());
      }
    },
    missingText: () => missingLine(opinionMissing(state.form)),
    leave(field) {
      state.left[field] = true;
    },
    async submit() {
      // Checks again here, whatever the screen allowed; a second tap during a send returns without
      // doing anything.
      if (state.sending || !opinionValid(state.form)) return;
      state.sending = true;
      const loader = registry.get('LoaderHelper');
      const messages = registry.get('MessageHelper');
      try {
        // Not awaited: the send does not wait for the preference, and a failed save is only
        // logged.
        void saveContact();
        loader.start();
        // The service's constructor registers the "opinion" sender, so it is fetched before the
        // outbox receives the item.
        const service = registry.get('SuggestionHttpService');
        const payload = await service.withSuffix({ ...state.form, Text: state.form.Text.trim() });
        // The summary comes from the typed text, at most 60 characters, without the technical line
        // in the payload.
        const outcome = await registry.get('OutboxHelper').submit({ kind: 'opinion', summary: state.form.Text.trim().slice(0, 60), payload });
        await loader.stop();
        if (outcome.status === 'failed') {
          messages.sendErrorMessage(outcome.refusal ? failureReason(outcome.error) : labelText('ERROR_DEFAULT'));
          // Leaves the screen open with the form intact so the resident can try again; the finally
          // block still clears the flag.
          return;
        }
        if (outcome.status === 'sent') {
          registry.get('XitiHelper')?.page({ name: title() + ' transmission' });
          messages.sendSuccessMessage(labelText('PAGE_PLUS_OPINION_MESSAGE_SUCCESS'));
        } else messages.sendWarningMessage(labelText('OUTBOX_KEPT'));
        await AppContext.back();
      } finally {
        state.sending = false;
      }
    },
  };
}

/** A finger moving over the screen puts the keyboard away. */
function registerTouchHide(): () => void {
  const hide = () => AppContext.hideKeyboard?.();
  const screen = document.getElementById('plus-opinion');
  screen?.addEventListener('touchmove', hide, { passive: true });
  return () => screen?.removeEventListener('touchmove', hide);
}

registerController('PlusOpinionCtrl', plusOpinionCtrlFactory as unknown as ControllerFactory);
