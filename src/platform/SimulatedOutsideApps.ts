import DOMPurify from 'dompurify';
import type { MailAttachment, MailOptions, ShareOptions } from './Bridge';
import './simulated.css';

// What the simulated phone shows instead of leaving the app: the dialer, the mail composer, the
// share sheet, the system and the in-app browser appear as an overlay inside the phone screen that
// says what the phone would do. Each call is recorded, for the tests to read.

/** Also the system's own screens: a permission dialog, a settings page. */
export type OutsideAppKind = 'browser' | 'system' | 'dial' | 'mail' | 'share' | 'quit' | 'itinerary' | 'dialog' | 'settings' | 'calendar' | 'camera';

export interface OutsideAppCall {
  kind: OutsideAppKind;
  /** The URL handed over (tel:, mailto:, https: ...), when there is one. */
  url?: string;
  /** The in-app browser's option string. */
  options?: string;
  /** What the overlay says. */
  text: string;
  /** The mail composer's subject, body and files, as handed over. */
  mail?: MailOptions;
}

/** A mail attachment's text (its Base64 bytes read as UTF-8). */
export function attachmentText(attachment: MailAttachment): string {
  const binary = atob(attachment.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

/** "localStorage.json · 12 ko". */
export function attachmentCaption(attachment: MailAttachment): string {
  const bytes = Math.floor((attachment.base64.length * 3) / 4) - (attachment.base64.match(/=+$/)?.[0].length ?? 0);
  return `${attachment.name} · ${Math.max(1, Math.round(bytes / 1024))} ko`;
}

/** Option string "a=b,c=d" as a record. */
export function parseOptions(options: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const pair of options.split(',')) {
    const at = pair.indexOf('=');
    if (at > 0) record[pair.slice(0, at).trim()] = pair.slice(at + 1).trim();
  }
  return record;
}

/** "+33476000000" is read as "+33 4 76 00 00 00". */
export function formatPhone(number: string): string {
  const french = /^\+33(\d)(\d{8})$/.exec(number);
  if (french) return `+33 ${french[1]} ${french[2].replace(/(\d\d)(?=\d)/g, '$1 ')}`;
  return number;
}

export class SimulatedOutsideApps {
  private readonly recorded: OutsideAppCall[] = [];
  private overlay: HTMLElement | null = null;

  get calls(): readonly OutsideAppCall[] {
    return this.recorded;
  }

  browser(url: string, options: string): void {
    const values = parseOptions(options);
    const overlay = this.open({ kind: 'browser', url, options, text: 'Page web : ' + url }, 'sim-browser');
    const bar = document.createElement('div');
    bar.className = 'sim-browser-bar';
    bar.style.background = values.toolbarcolor ?? '#031d2c';
    const close = this.closeButton(values.closebuttoncaption || 'Retour');
    close.style.color = values.closebuttoncolor ?? '#ffffff';
    const address = document.createElement('span');
    address.className = 'sim-browser-url';
    address.textContent = new URL(url).host;
    address.hidden = values.hideurlbar === 'yes' || values.location === 'no';
    bar.append(close, address);
    const body = document.createElement('div');
    body.className = 'sim-browser-body';
    const heading = document.createElement('p');
    heading.className = 'sim-outside-title';
    heading.textContent = 'Navigateur intégré';
    const line = document.createElement('p');
    line.className = 'sim-outside-text';
    line.textContent = url;
    body.append(heading, line);
    overlay.append(bar, body);
    close.focus();
  }

  system(url: string): void {
    this.sheet({ kind: 'system', url, text: 'Ouvrir avec le téléphone : ' + url });
  }

  dial(telUrl: string): void {
    const number = telUrl.replace(/^tel:/, '');
    this.sheet({ kind: 'dial', url: telUrl, text: 'Appeler le ' + formatPhone(number) });
  }

  /** The mail composer: subject, body (sanitised markup) and a chip per file that shows its text. */
  mail(options: MailOptions): void {
    const to = (options.to ?? []).join(', ');
    const overlay = this.open({ kind: 'mail', url: 'mailto:' + to, text: 'Écrire à ' + to, mail: options }, 'sim-sheet');
    const box = document.createElement('div');
    box.className = 'sim-sheet-box sim-mail';
    const heading = this.paragraph('sim-outside-title', 'Écrire à ' + to);
    const subject = this.paragraph('sim-mail-subject', options.subject ?? '');
    const body = document.createElement('div');
    body.className = 'sim-mail-body';
    if (options.isHtml) body.innerHTML = DOMPurify.sanitize(options.body ?? '');
    else body.textContent = options.body ?? '';
    const files = document.createElement('div');
    files.className = 'sim-mail-files';
    const viewer = document.createElement('pre');
    viewer.className = 'sim-mail-attachment-text';
    viewer.tabIndex = 0;
    viewer.hidden = true;
    for (const attachment of options.attachments ?? []) {
      const chip = document.createElement('button');
      chip.type = 'button';
      chip.className = 'sim-mail-chip';
      chip.textContent = attachmentCaption(attachment);
      chip.addEventListener('click', () => {
        viewer.textContent = attachmentText(attachment);
        viewer.setAttribute('aria-label', attachment.name);
        viewer.hidden = false;
      });
      files.append(chip);
    }
    const actions = document.createElement('div');
    actions.className = 'sim-mail-actions';
    const cancel = this.closeButton('Annuler');
    cancel.classList.add('secondary');
    actions.append(cancel, this.closeButton('Envoyer'));
    box.append(heading, subject, body, files, viewer, actions);
    overlay.append(box);
    cancel.focus();
  }

  private paragraph(className: string, text: string): HTMLParagraphElement {
    const p = document.createElement('p');
    p.className = className;
    p.textContent = text;
    return p;
  }

  share(options: ShareOptions): void {
    this.sheet({ kind: 'share', url: options.url, text: 'Partager « ' + options.message + ' » : ' + options.url });
  }

  /** Another app started for a journey. */
  itinerary(app: string, place: string, url?: string): void {
    this.sheet({ kind: 'itinerary', url, text: `Itinéraire avec ${app} vers ${place}` });
  }

  quit(): void {
    this.sheet({ kind: 'quit', text: "L'application se ferme" });
  }

  close(): void {
    this.overlay?.remove();
    this.overlay = null;
  }

  private sheet(call: OutsideAppCall): void {
    const overlay = this.open(call, 'sim-sheet');
    const box = document.createElement('div');
    box.className = 'sim-sheet-box';
    const text = document.createElement('p');
    text.className = 'sim-outside-text';
    text.textContent = call.text;
    const close = this.closeButton('Fermer');
    box.append(text, close);
    overlay.append(box);
    close.focus();
  }

  /** Records the call and shows an empty overlay for it (one at a time). */
  open(call: OutsideAppCall, className: string): HTMLElement {
    this.close();
    this.recorded.push(call);
    const overlay = document.createElement('div');
    overlay.className = 'sim-outside ' + className;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', call.text);
    overlay.dataset.kind = call.kind;
    if (call.url) overlay.dataset.url = call.url;
    if (call.options) overlay.dataset.options = call.options;
    document.body.appendChild(overlay);
    this.overlay = overlay;
    return overlay;
  }

  private closeButton(caption: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'sim-outside-close';
    button.textContent = caption;
    button.addEventListener('click', () => this.close());
    return button;
  }
}
