import { computed, reactive, type ComputedRef } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { labelText } from '@/core/labels/labelText';
import type { Tile } from '@/dashboard/Tile';
import type { PageAction } from '@/navigation/types';
import type { ScreenState } from '@/navigation/ScreenState';
import { classifyFailure, type SubmitOutcome } from '../OutboxHelper';
import { isBlank, missingLine, messageError, emailError, phoneError } from '../forms/validation';
import { buildReport, contactOf, formOfReport, reportSummary, type Category, type Contact, type ReportForm } from './PublicReport';
import { takeReportDraft } from './reportDraft';
import './PublicsignalementHttpService';
import '../forms/FormHelper';

// The report form in the "Voie publique" tile detail: address, category and type, description,
// photo and contact. The report goes through the outbox: sent now, or kept on the phone when the
// network fails; a refusal leaves the form open with its values.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PublicsignalementCtrl: typeof publicsignalementCtrl;
  }
}

export const MESSAGE_MAX = 300;
const tileSize = (): number => Number((AppContext as { tileSize?: number }).tileSize) || 100;
export const PICTURE_OPTIONS = Object.freeze({ targetWidth: 500, targetHeight: 500, width: 500, height: 500 });

export interface ReportModel {
  form: ReportForm;
  categories: Category[];
  types: Category[];
  /** The fields the user has left once: their pattern errors show from then on. */
  left: Record<string, boolean>;
  sending: boolean;
}

export interface ReportErrors {
  message: string;
  email: string;
  phone: string;
}

interface DetailState {
  proxy?: { setAction?(name: string, action: PageAction | null): void };
}

/** What is missing, in the words of "Il manque : …". */
export function missingFields(form: ReportForm, hasTypes: boolean): string[] {
  const missing: string[] = [];
  if (!form.place?.position) missing.push(labelText('FORM_FIELD_ADDRESS'));
  if (!form.category) missing.push(labelText('FORM_FIELD_CATEGORY'));
  if (hasTypes && !form.type) missing.push(labelText('FORM_FIELD_TYPE'));
  if (isBlank(form.message)) missing.push(labelText('FORM_FIELD_MESSAGE'));
  return missing;
}

export function reportErrors(form: ReportForm): ReportErrors {
  return { message: messageError(form.message, MESSAGE_MAX), email: emailError(form.email), phone: phoneError(form.phone) };
}

/** The message for a report that could not be sent now, the form still open. */
export function failureMessage(outcome: Extract<SubmitOutcome, { status: 'failed' }>): string {
  const error = outcome.error as { status?: number } | null;
  if (outcome.refusal && classifyFailure(error) === 'refusal' && error?.status === 500) return labelText('SERVICE_PUBLIC_SIGNALEMENT_LOCATION_OUTSIDE_CITY_ZONE');
  if (error?.status === 413) return labelText('PHOTO_TOO_LARGE_TO_SEND');
  return labelText('ERROR_DEFAULT');
}

export function publicsignalementCtrl(tile: Tile, detail?: DetailState) {
  const logger = getLogger('PublicsignalementCtrl');
  const model = reactive<ReportModel>({
    form: { isInformed: true },
    categories: [...((tile.detail?.categories as Category[] | undefined) ?? [])],
    types: [],
    left: {},
    sending: false,
  });
  const errors: ComputedRef<ReportErrors> = computed(() => reportErrors(model.form));
  const missing = computed(() => missingFields(model.form, model.types.length > 0));
  const valid = computed(() => missing.value.length === 0 && !Object.values(errors.value).some(Boolean));
  const missingText = computed(() => missingLine(missing.value));
  let typesAsked = 0;
  /** The refused outbox item this form takes up again, replaced when the report is stored. */
  let replaces: string | undefined;

  async function clear(): Promise<void> {
    const contact = await registry.get('PreferencesHelper').get<Contact>('contact', {});
    model.form = { ...contactOf(contact), isInformed: true };
    model.types = [];
    model.left = {};
  }

  async function categoryChanged(): Promise<void> {
    const category = model.form.category;
    model.form.type = null;
    model.types = [];
    if (!category) return;
    const asked = ++typesAsked;
    const types = await registry
      .get('PublicsignalementHttpService')
      .getTypes(category.id, { displayErrors: false })
      .catch(() => [] as Category[]);
    // A quicker second choice wins over the first one's late answer.
    if (asked === typesAsked) model.types = types;
  }

  /** Saves the contact; a refused write does not stop the report, which carries the form's contact. */
  async function saveContact(): Promise<Contact> {
    const contact = contactOf(model.form);
    try {
      await registry.get('PreferencesHelper').set('contact', contact);
    } catch (error) {
      logger.warn('submit', 'Contact not saved: {0}', [String(error)]);
    }
    return contact;
  }

  async function submit(): Promise<void> {
    if (model.sending || !valid.value) return;
    model.sending = true;
    const loader = registry.get('LoaderHelper');
    const messages = registry.get('MessageHelper');
    try {
      const contact = await saveContact();
      const report = buildReport(model.form, contact);
      loader.start();
      const outcome = await registry.get('OutboxHelper').submit({ kind: 'report', summary: reportSummary(report, model.form.place), payload: report, replaces });
      await loader.stop();
      if (outcome.status === 'failed') {
        messages.sendErrorMessage(failureMessage(outcome));
        return;
      }
      replaces = undefined;
      if (outcome.status === 'sent') messages.sendSuccessMessage(labelText('SERVICE_PUBLIC_SIGNALEMENT_SUCCESS'));
      else messages.sendWarningMessage(labelText('OUTBOX_KEPT'));
      await AppContext.back();
    } finally {
      model.sending = false;
    }
  }

  /** The form of a refused report, its category and type chosen among the current lists. */
  async function resume(report: Parameters<typeof formOfReport>[0]): Promise<void> {
    const form = formOfReport(report, 'picture' + Date.now());
    const category = model.categories.find((c) => String(c.id) === String(form.category?.id)) ?? form.category ?? null;
    model.form = { ...form, category, type: null };
    await categoryChanged();
    model.form.type = model.types.find((t) => String(t.id) === String(form.type?.id)) ?? null;
  }

  function leave(field: string): void {
    model.left[field] = true;
  }

  /** The screen's start: "Effacer" in the header, the form cleared once, the autoscroll set. */
  function start(state: ScreenState | undefined): void {
    detail?.proxy?.setAction?.('clear', { label: labelText('CLEAR'), class: 'label', click: () => void clear() });
    const draft = takeReportDraft();
    if (draft) void resume(draft.payload).then(() => (replaces = draft.id));
    else void clear();
    if (state) registry.get('FormHelper').activeAutoscroll(state, '#tile-detail-page .content', -(tileSize() / 2 + 40));
  }

  return { model, errors, missing, missingText, valid, clear, categoryChanged, submit, leave, start };
}

export type PublicsignalementController = ReturnType<typeof publicsignalementCtrl>;

registry.register('PublicsignalementCtrl', () => publicsignalementCtrl);
