import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { hasTemplate } from '@/core/TemplateStore';
import { getBridge } from '@/platform';
import { labelText } from '@/core/labels/labelText';
import { hasController } from './screens';
import type { OpeningRequest } from './types';

// The shell's entry points used by every screen, published on AppContext: outside links, calls,
// e-mails, sharing, the popover, the homepage announcement and the shortcuts to shared popins.
// Outside addresses often come from the back-end: each is checked before it leaves the app.

export interface PopoverButton {
  title: string;
  action: () => void;
}

export interface PopoverChoice {
  label: string;
  icon?: string;
  icon2?: string;
  disabled?: boolean;
  action?: () => void;
  /** Added by the shell: closes the popover, then runs the action. */
  click?: () => void;
}

/** What `showPopover` receives. */
export interface PopoverOptions {
  title?: string;
  message?: string;
  class?: string;
  buttons?: PopoverButton[];
  choices?: PopoverChoice[];
  confirmCallback?: () => void;
  cancelCallback?: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
  okLabel?: string;
}

/** The popover shown by the shell. */
export interface PopoverRecord extends PopoverOptions {
  title: string;
  buttons: PopoverButton[];
  choices: PopoverChoice[];
  visible: boolean;
}

export interface HomepageRecord {
  id: string | number;
  title?: string | null;
  text?: string | null;
  url?: string | null;
  image?: string | null;
  visible: boolean;
}

declare module '@/core/AppContext' {
  interface AppContextState {
    popover: PopoverRecord | null;
    homepage: HomepageRecord | null;
    settingsMask: boolean;
    emailPattern: string;
    phonePattern: string;
    isIos: boolean;
    isAndroid: boolean;
    openUrl(url: string): void;
    openSystemUrl(url: string): void;
    clickToCall(number: string): void;
    clickToMail(address: string): void;
    share(url: string): void;
    showPopover(options: PopoverOptions): void;
    closePopover(): void;
    cancelPopover(): void;
    showHomepage(homepage: HomepageRecord): void;
    closeHomepage(homepage: HomepageRecord): void;
    showPlusPage(): void;
    showAlertsCenterPage(dashboard?: unknown): void;
    showPrivacyPolitic(): void;
    showAlerts(headerTitle: string | null | undefined, alertCenter: unknown, alerts: unknown): void;
    stopPropagation(event: Event): void;
    hideKeyboard(): void;
  }
}

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ParentHelper: ParentHelper;
  }
}

/** Letters, digits, "_", "." or "-"; "@"; letters, digits or "-"; "."; letters, digits, "-" or ".". */
export const EMAIL_PATTERN = '[a-zA-Z0-9_.\\-]+@[a-zA-Z0-9\\-]+\\.[a-zA-Z0-9\\-.]+';
export const PHONE_PATTERN = '[0-9]{10}';
/** The popover's closing transition, after which a confirmation or a choice runs. */
export const POPOVER_ACTION_DELAY = 250;

const EMAIL = new RegExp('^' + EMAIL_PATTERN + '$');
const WEB_URL = /^https?:\/\//i;

/** An http or https address the browser can read ("https://" alone is not one). */
function isWebUrl(url: string): boolean {
  if (!WEB_URL.test(url)) return false;
  try {
    return Boolean(new URL(url).host);
  } catch {
    return false;
  }
}
// Schemes that would run code or read local data inside the app's context.
const DANGEROUS_SCHEME = /^(?:javascript|data|file|blob|vbscript):/i;
const SHARE_MARKER_KEY = 'PAGE_ITEM_DETAIL_SHARE_PARAMETER_LINK';

const isBlankOrControl = (c: string): boolean => c.charCodeAt(0) <= 0x20 || c.charCodeAt(0) === 0x7f || /\s/.test(c);

/**
 * A URL as a browser reads it: blanks around it trimmed, tabs and line breaks inside dropped, and
 * any other blank or control character inside encoded ("a b" opens "a%20b", never "ab").
 */
function compact(url: string): string {
  const chars = [...url.replace(/[\t\n\r]/g, '')];
  let start = 0;
  let end = chars.length;
  while (start < end && isBlankOrControl(chars[start])) start++;
  while (end > start && isBlankOrControl(chars[end - 1])) end--;
  return chars
    .slice(start, end)
    .map((c) => (isBlankOrControl(c) ? encodeURIComponent(c) : c))
    .join('');
}

/** The in-app browser's option string for the platform. */
export function inAppBrowserOptions(platform: string, closeCaption: string): string {
  const options: [string, string][] = [
    ['toolbarcolor', '#031d2c'],
    ['closebuttoncaption', closeCaption],
    ['closebuttoncolor', '#ffffff'],
    ['navigationbuttoncolor', '#ffffff'],
  ];
  if (platform === 'android') options.push(['hideurlbar', 'yes'], ['fullscreen', 'no']);
  if (platform === 'ios') options.push(['location', 'no'], ['toolbartranslucent', 'no'], ['enableViewPortScale', 'yes']);
  return options.map(([name, value]) => name + '=' + value).join(',');
}

/** Blanks, "-", dots, no-break and narrow spaces removed; a French ten-digit number gets "+33". */
export function normalisePhoneNumber(number: string): string | null {
  const compacted = String(number ?? '').replace(/[\s\-.\u00a0\u202f]/g, '');
  const dialled = compacted.length === 10 && compacted.startsWith('0') ? '+33' + compacted.slice(1) : compacted;
  return /^\+?\d+$/.test(dialled) ? dialled : null;
}

/** The URL with the share marker: "?" + marker, or "&" + marker when it has a query; before any "#". */
export function withShareMarker(url: string, marker: string): string {
  if (!marker) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + separator + marker + fragment;
}

export class ParentHelper {
  private readonly logger = getLogger('ParentHelper');

  constructor() {
    this.logger.info('initialization');
    const bridge = getBridge();
    AppContext.popover = null;
    AppContext.homepage ??= null;
    AppContext.settingsMask ??= false;
    AppContext.emailPattern = EMAIL_PATTERN;
    AppContext.phonePattern = PHONE_PATTERN;
    AppContext.isIos = bridge.platform === 'ios';
    AppContext.isAndroid = bridge.platform === 'android';
    AppContext.openUrl = (url) => this.openUrl(url);
    AppContext.openSystemUrl = (url) => this.openSystemUrl(url);
    AppContext.clickToCall = (number) => this.clickToCall(number);
    AppContext.clickToMail = (address) => this.clickToMail(address);
    AppContext.share = (url) => this.share(url);
    AppContext.showPopover = (options) => this.showPopover(options);
    AppContext.closePopover = () => this.closePopover();
    AppContext.cancelPopover = () => this.cancelPopover();
    AppContext.showHomepage = (homepage) => this.showHomepage(homepage);
    AppContext.closeHomepage = (homepage) => this.closeHomepage(homepage);
    AppContext.showPlusPage = () => this.showPlusPage();
    AppContext.showAlertsCenterPage = (dashboard) => this.showAlertsCenterPage(dashboard);
    AppContext.showPrivacyPolitic = () => this.showPrivacyPolitic();
    AppContext.showAlerts = (headerTitle, alertCenter, alerts) => this.showAlerts(headerTitle, alertCenter, alerts);
    AppContext.stopPropagation = (event) => event.stopPropagation();
    AppContext.hideKeyboard = () => this.hideKeyboard();
  }

  /** A web page inside the app (http and https only). */
  openUrl(url: string): void {
    const target = compact(String(url ?? ''));
    if (!isWebUrl(target)) {
      this.logger.warn('openUrl', 'Refused URL: {0}', [target]);
      return;
    }
    const bridge = getBridge();
    bridge.openInAppBrowser(target, inAppBrowserOptions(bridge.platform, labelText('IN_APP_BROWSER_CLOSE_BUTTON')));
  }

  /** Any URL the system handles (app and store schemes included), except those that run code or read local data. */
  openSystemUrl(url: string): void {
    const target = compact(String(url ?? ''));
    if (!target || DANGEROUS_SCHEME.test(target)) {
      this.logger.warn('openSystemUrl', 'Refused URL: {0}', [target]);
      return;
    }
    getBridge().openSystemUrl(target);
  }

  clickToCall(number: string): void {
    const dialled = normalisePhoneNumber(number);
    if (!dialled) {
      this.logger.warn('clickToCall', 'Not a phone number: {0}', [String(number)]);
      return;
    }
    getBridge().dial('tel:' + dialled);
  }

  clickToMail(address: string): void {
    const to = String(address ?? '').trim();
    if (!EMAIL.test(to)) {
      this.logger.warn('clickToMail', 'Not an e-mail address: {0}', [to]);
      return;
    }
    getBridge().composeMail({ to: [to] });
  }

  share(url: string): void {
    const target = compact(String(url ?? ''));
    if (!isWebUrl(target)) {
      this.logger.warn('share', 'Refused URL: {0}', [target]);
      return;
    }
    const shared = withShareMarker(target, labelText(SHARE_MARKER_KEY));
    const bridge = getBridge();
    if (bridge.present) bridge.share({ message: labelText('PAGE_ITEM_DETAIL_SHARE_MESSAGE'), url: shared });
    else this.openUrl(shared);
  }

  showPopover(options: PopoverOptions): void {
    const previous = AppContext.popover;
    // A replaced question still gets its answer: its caller must never wait for ever.
    if (previous?.visible && previous.cancelCallback && previous.cancelCallback !== options.cancelCallback) {
      this.run('showPopover', previous.cancelCallback);
    }
    // A caller's field left undefined keeps the default title.
    const popover: PopoverRecord = { ...options, title: options.title ?? labelText('POPOVER_DEFAULT_TITLE'), buttons: [], choices: [], visible: true };
    popover.buttons = [...(options.buttons ?? [])];
    if (!popover.buttons.length && typeof options.cancelCallback === 'function' && typeof options.confirmCallback === 'function') {
      const confirm = options.confirmCallback;
      popover.buttons.push(
        { title: options.cancelLabel ?? labelText('NO'), action: () => this.cancelPopover() },
        {
          title: options.confirmLabel ?? labelText('YES'),
          action: () => {
            this.closePopover();
            this.later(confirm);
          },
        },
      );
    }
    popover.choices = (options.choices ?? []).map((choice) => ({
      ...choice,
      click: () => {
        this.closePopover();
        if (choice.action) this.later(choice.action);
      },
    }));
    if (!popover.buttons.length) popover.buttons.push({ title: options.okLabel ?? labelText('OK'), action: () => this.closePopover() });
    AppContext.popover = popover;
  }

  closePopover(): void {
    if (AppContext.popover) AppContext.popover.visible = false;
  }

  cancelPopover(): void {
    const popover = AppContext.popover;
    if (!popover?.visible) return;
    this.closePopover();
    if (popover.cancelCallback) this.run('cancelPopover', popover.cancelCallback);
  }

  /** A tap on the announcement's body: close it, then open its link when it has one. */
  showHomepage(homepage: HomepageRecord): void {
    this.closeHomepage(homepage);
    if (homepage?.url) this.openUrl(homepage.url);
  }

  /** Hides the announcement and remembers it as seen. */
  closeHomepage(homepage: HomepageRecord): void {
    if (homepage) {
      const preferences = registry.get('PreferencesHelper');
      void preferences?.set('lastHomepage', homepage.id)?.catch((error: unknown) => this.logger.warn('closeHomepage', String(error)));
      homepage.visible = false;
    }
    if (AppContext.homepage) AppContext.homepage.visible = false;
  }

  /** Whether a shortcut's screen is part of the build (its button stays hidden otherwise). */
  canOpen(template: string, controller: string): boolean {
    return hasTemplate(template) && hasController(controller);
  }

  canShowPlusPage(): boolean {
    return this.canOpen('partials/plus/plus', 'PlusCtrl');
  }

  showPlusPage(): void {
    this.openShortcut({ firstStep: { template: 'partials/plus/plus', controller: 'PlusCtrl' }, input: { class: 'dark' } });
  }

  showAlertsCenterPage(dashboard?: unknown): void {
    this.openShortcut({
      firstStep: { template: 'partials/home/alerts-center', controller: 'AlertsCenterCtrl' },
      input: { class: 'dark', dashboard },
    });
  }

  showPrivacyPolitic(): void {
    this.openShortcut({
      firstStep: { template: 'partials/plus/plus-about', controller: 'PlusAboutCtrl' },
      input: { class: 'dark', selectedAboutIndex: 2 },
    });
  }

  showAlerts(headerTitle: string | null | undefined, alertCenter: unknown, alerts: unknown): void {
    const request: OpeningRequest = { template: 'partials/common/alerts', controller: 'AlertsCtrl', input: { headerTitle, alertCenter, alerts } };
    if (!this.canOpen(request.template!, request.controller!)) {
      this.logger.warn('showAlerts', 'Screen {0} is not part of this build', [request.template!]);
      return;
    }
    void AppContext.addPopinWithHeader(request).catch(() => undefined);
  }

  hideKeyboard(): void {
    const bridge = getBridge();
    if (bridge.present) bridge.hideKeyboard();
    else (document.activeElement as HTMLElement | null)?.blur?.();
  }

  private openShortcut(request: OpeningRequest): void {
    const step = request.firstStep!;
    // A shortcut to a screen that is not built yet opens nothing (its button is not offered).
    if (!this.canOpen(step.template, step.controller)) {
      this.logger.warn('openShortcut', 'Screen {0} is not part of this build', [step.template]);
      return;
    }
    void AppContext.addPopinPage(request).catch(() => undefined);
  }

  private later(action: () => void): void {
    setTimeout(() => this.run('popover', action), POPOVER_ACTION_DELAY);
  }

  private run(method: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.logger.error(method, String(error));
    }
  }
}

registry.register('ParentHelper', () => new ParentHelper());
