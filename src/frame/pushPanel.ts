/*
 * Plays the system side of notifications around the app's iframe, with all state held in the
 * closure of installPushPanel. A message from the simulated system goes straight to the app
 * through deliver, or to the banner, whose tap brings the app forward first. The app answers with
 * window messages, and its pushReady decides when a message that started it can be handed over. No
 * simulated system exists until platformChanged is called, so that call must come before messages
 * can arrive.
 */
import { displayOf, SimulatedPushSystem, type AppState, type Delivery, type SystemMessage } from '../platform/SimulatedPushSystem';

// The device panel's notifications: the phone's system side of push messaging (it keeps running
// while the app is in the background or closed), the app's state, the banner at the top of the
// phone, a composer that sends through the demo back-end (presets from what this phone follows
// according to its tags there), a replay of the last message, and the sounds the app played.

type Platform = 'android' | 'ios' | 'none';

export interface PushPanelHooks {
  screen: HTMLIFrameElement;
  send(action: string, value?: string): void;
  /** Starts the app again (a cold start). */
  startApp(): void;
}

interface Preset {
  label: string;
  to: unknown;
  lt: string;
  lv: string;
  title: string;
  body: string;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Reads the ids as comma-separated strings and drops empty parts, so "12,,15" gives two presets,
 * for 12 and 15. A tag that is not a string gives none.
 */
function presetsOf(tags: Record<string, unknown>): Preset[] {
  const ids = (field: string) => (typeof tags[field] === 'string' ? (tags[field] as string).split(',').filter(Boolean) : []);
  const presets: Preset[] = [];
  if (tags.metropolisalert_enabled === true)
    presets.push({ label: 'Alerte de la ville', to: { family: 'metropolisalert' }, lt: 'metropolisalert', lv: 'metropolisalert', title: 'Alerte de Quiravel', body: 'Une nouvelle alerte concerne la ville.' });
  for (const sector of ids('infotrafic_id'))
    presets.push({ label: `Info trafic, secteur ${sector}`, to: { family: 'infotrafic', id: sector }, lt: 'info trafic', lv: sector, title: 'Info trafic', body: 'Perturbation sur un secteur suivi.' });
  for (const place of ids('usefulplace_id'))
    presets.push({ label: `Lieu ${place}`, to: { family: 'usefulplace', id: place }, lt: 'usefulplace', lv: place, title: 'Alerte sur un lieu suivi', body: 'Un lieu que vous suivez a une nouvelle alerte.' });
  return presets;
}

export function installPushPanel(hooks: PushPanelHooks): { platformChanged(platform: Platform): void } {
  const banner = byId<HTMLButtonElement>('push-banner');
  const closed = byId<HTMLElement>('app-closed');
  const status = byId<HTMLElement>('push-status');
  const soundList = byId<HTMLElement>('push-sounds');
  const presetSelect = byId<HTMLSelectElement>('push-preset');
  const field = (name: string) => byId<HTMLInputElement>(`push-${name}`);
  let platform: Platform = 'android';
  let state: AppState = 'foreground';
  // True only between the app's pushReady and the next time its page is closed, restarted or
  // switched to another platform.
  let appReady = false;
  let permitted = true;
  // The tapped message that started a closed app, kept until that app reports pushReady.
  let coldStart: SystemMessage | null = null;
  let system: SimulatedPushSystem | null = null;
  let presets: Preset[] = [];
  const sounds: string[] = [];

  const deliver = (delivery: Delivery) => hooks.send('push', JSON.stringify(delivery));

  const showBanner = (message: SystemMessage) => {
    const { title, body } = displayOf(message.payload);
    (banner.querySelector('.push-banner-title') as HTMLElement).textContent = title;
    (banner.querySelector('.push-banner-body') as HTMLElement).textContent = body;
    banner.dataset.messageId = message.messageId;
    // Assigning onclick replaces the handler of the previous banner, so a tap opens only the
    // message now shown.
    banner.onclick = () => tapBanner(message);
    banner.hidden = false;
  };

  const tapBanner = (message: SystemMessage) => {
    banner.hidden = true;
    // Read before setState, which overwrites state.
    const wasClosed = state === 'closed';
    setState('foreground');
    if (wasClosed) {
      // Delivered once the app says its handlers are set up.
      coldStart = message;
      return;
    }
    hooks.send('resume');
    deliver({ message, foreground: false, opened: true, coldStart: false });
  };

  // The radios and the closed overlay are brought in line even when the state stays the same; only
  // a real change reaches the app. Leaving "closed" loads the app again, while moves between
  // foreground and background only send pause or resume to the running page.
  const setState = (next: AppState) => {
    const previous = state;
    state = next;
    for (const radio of document.querySelectorAll<HTMLInputElement>('input[name=app-state]')) radio.checked = radio.value === next;
    closed.hidden = next !== 'closed';
    if (next === previous) return;
    if (next === 'closed') {
      appReady = false;
      hooks.screen.src = 'about:blank';
    } else if (previous === 'closed') {
      appReady = false;
      hooks.startApp();
      if (next === 'background') hooks.send('pause');
    } else {
      hooks.send(next === 'background' ? 'pause' : 'resume');
    }
  };

  // Stops the previous system first, so that two never run side by side. With platform "none"
  // system stays null, and replay, token refresh and presets then do nothing.
  const startSystem = () => {
    system?.stop();
    system = null;
    if (platform === 'none') return;
    system = new SimulatedPushSystem(platform, {
      // An app in front that has not yet sent pushReady is reported as closed, since it cannot
      // handle a message yet. This and permitted are functions so that the system reads the value
      // of the moment, not the one at start.
      state: () => (state === 'foreground' && !appReady ? 'closed' : state),
      permitted: () => permitted,
      deliver,
      banner: showBanner,
    });
    system.start();
  };

  const refreshPresets = async () => {
    if (!system) return;
    try {
      const answer = (await (await fetch('/__control/push/registrations')).json()) as { result: Array<{ handle: string; registrationId: string; tags: Record<string, unknown> }> };
      // This phone's registration is the one whose handle equals the system's current token.
      // Without a match the presets are emptied and registrationId becomes an empty string.
      const mine = answer.result.find((registration) => registration.handle === system?.token);
      presets = mine ? presetsOf(mine.tags) : [];
      presetSelect.replaceChildren(new Option('Saisi à la main', ''), ...presets.map((preset, index) => new Option(preset.label, String(index))));
      presetSelect.dataset.registrationId = mine?.registrationId ?? '';
    } catch {
      // On failure the earlier presets and registrationId stay in place.
      status.textContent = 'Back-end de démonstration injoignable.';
    }
  };

  const sendPush = async () => {
    await refreshPresets();
    const preset = presets[Number(presetSelect.value)] ?? null;
    const to = preset?.to ?? presetSelect.dataset.registrationId;
    // Without a preset the target is this phone's own registration; an empty or missing id is
    // falsy, so nothing is posted.
    if (!to) {
      status.textContent = "Ce téléphone n'est pas inscrit au service de notification.";
      return;
    }
    // The texts come from the input fields, so edits made after choosing a preset are sent; a
    // preset itself supplies only the target.
    const body = { to, lt: field('lt').value, lv: field('lv').value, title: field('title').value, body: field('body').value };
    const response = await fetch('/__control/push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const sent = (await response.json()) as { result?: { pushId: string; registrations: string[] }; message?: string };
    status.textContent = sent.result ? `Notification ${sent.result.pushId} envoyée à ${sent.result.registrations.length} inscription(s).` : (sent.message ?? 'Envoi refusé.');
  };

  presetSelect.addEventListener('focus', () => void refreshPresets());
  presetSelect.addEventListener('change', () => {
    const preset = presets[Number(presetSelect.value)];
    if (!preset) return;
    // Each name is both a Preset field and the end of an input's id, such as push-lt, so the two
    // must stay in step.
    for (const name of ['lt', 'lv', 'title', 'body'] as const) field(name).value = preset[name];
  });
  byId('push-send').addEventListener('click', () => void sendPush());
  byId('push-replay').addEventListener('click', () => system?.replay());
  byId('push-token').addEventListener('click', () => {
    const token = system?.refreshToken();
    // The token is refreshed in every state, but a closed app has no page to receive it.
    if (token && state !== 'closed') hooks.send('pushToken', token);
  });
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name=app-state]')) {
    radio.addEventListener('change', () => radio.checked && setState(radio.value as AppState));
  }

  window.addEventListener('message', (event: MessageEvent) => {
    // Accepts messages from the app's own iframe only; other windows of the same origin are
    // ignored too.
    if (event.origin !== window.location.origin || event.source !== hooks.screen.contentWindow) return;
    const data = event.data as { type?: string; action?: string; value?: string } | null;
    if (data?.type !== 'tolv-app') return;
    if (data.action === 'pushReady') {
      appReady = true;
      const waiting = coldStart;
      // Cleared before delivery, so a later pushReady, after a reload for example, does not open
      // the same message again.
      coldStart = null;
      if (waiting) deliver({ message: waiting, foreground: false, opened: true, coldStart: true });
    } else if (data.action === 'sound') {
      sounds.push(String(data.value));
      soundList.textContent = sounds.join(', ');
    } else if (data.action === 'pushPermission') {
      // Any value other than "on" counts as refused.
      permitted = data.value === 'on';
    }
  });

  return {
    platformChanged(next: Platform) {
      platform = next;
      // Android lets an app notify until the user says otherwise; iOS asks first.
      permitted = next === 'android';
      appReady = false;
      coldStart = null;
      banner.hidden = true;
      // Set directly so that setState sees no change and only updates the radios and the overlay.
      // The caller has already started the app for the new platform, and going from "closed"
      // through setState would load it a second time.
      state = 'foreground';
      setState('foreground');
      startSystem();
    },
  };
}
