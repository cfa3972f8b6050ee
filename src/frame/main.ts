import './frame.css';
import { registerServiceWorker } from '../core/serviceWorker';
import { SETTINGS } from '../core/settings';
import { installPushPanel } from './pushPanel';

// The phone frame page: the app inside a 390 x 844 phone, and a device panel that plays the phone's
// hardware and system: platform, back button, pause, resume, network, the installed navigation apps,
// text size, location service, permissions, the next system dialog's answer and the position.

type Platform = 'android' | 'ios' | 'none';

const screen = document.getElementById('phone-screen') as HTMLIFrameElement;
const phone = document.getElementById('phone') as HTMLElement;
const network = document.getElementById('network') as HTMLInputElement;

function appUrl(platform: Platform): string {
  return platform === 'none' ? '/app/' : `/app/?platform=${platform}`;
}

const appBoxes = [...document.querySelectorAll<HTMLInputElement>('input[data-app]')];

/** The installed apps as the app's address gives them to the new phone. */
function installedApps(): string {
  return appBoxes.filter((box) => box.checked).map((box) => box.dataset.app).join(',');
}

function startApp(platform: Platform = phone.dataset.platform as Platform): void {
  screen.src = platform === 'none' ? appUrl(platform) : `${appUrl(platform)}&apps=${installedApps()}`;
}

function choosePlatform(platform: Platform): void {
  phone.dataset.platform = platform;
  startApp(platform);
  network.checked = true;
  void setServerOffline(false);
  pushPanel.platformChanged(platform);
}

function send(action: string, value?: string): void {
  screen.contentWindow?.postMessage({ type: 'tolv-device', action, value }, window.location.origin);
}

const pushPanel = installPushPanel({ screen, send, startApp: () => startApp() });

/** The demo back-end stops answering too, so the phone is really cut off. */
async function setServerOffline(offline: boolean): Promise<void> {
  try {
    await fetch('/__control/offline', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offline }),
    });
  } catch {
    // The panel works without the demo back-end's control endpoints.
  }
}

for (const input of document.querySelectorAll<HTMLInputElement>('input[name=platform]')) {
  input.addEventListener('change', () => input.checked && choosePlatform(input.value as Platform));
}
for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-action]')) {
  button.addEventListener('click', () => send(button.dataset.action as string));
}
// Installing an app while the phone is paused is seen by the app when it resumes and checks again.
for (const box of appBoxes) {
  box.addEventListener('change', () => send('app', `${box.dataset.app}:${box.checked ? 'on' : 'off'}`));
}
network.addEventListener('change', () => {
  send('network', network.checked ? 'wifi' : 'none');
  void setServerOffline(!network.checked);
});

// Metres to degrees of latitude on the sphere the app measures with.
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
const centre = SETTINGS.townCenter;

function positionValue(preset: string): string {
  if (preset === 'centre') return `${centre.latitude},${centre.longitude},10`;
  // Just outside the 50000 m the app accepts as "in the metropolis".
  if (preset === 'far') return `${centre.latitude + 50001 / METRES_PER_DEGREE},${centre.longitude},10`;
  return preset;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
byId<HTMLInputElement>('location-service').addEventListener('change', (event) =>
  send('locationService', (event.target as HTMLInputElement).checked ? 'on' : 'off'),
);
byId('permission-set').addEventListener('click', () =>
  send('permission', `${byId<HTMLSelectElement>('permission-kind').value}=${byId<HTMLSelectElement>('permission-status').value}`),
);
byId<HTMLSelectElement>('dialog-answer').addEventListener('change', (event) => send('dialogAnswer', (event.target as HTMLSelectElement).value));
byId('position-set').addEventListener('click', () => {
  const coords = byId<HTMLInputElement>('position-coords').value.trim();
  send('position', coords || positionValue(byId<HTMLSelectElement>('position-preset').value));
});
// The phone's calendar: the panel can make its plugin fail, and lists what was added to it.
byId<HTMLInputElement>('calendar-fail').addEventListener('change', (event) => send('calendar', (event.target as HTMLInputElement).checked ? 'fail' : 'ok'));
window.addEventListener('message', (event) => {
  if (event.origin !== window.location.origin || event.source !== screen.contentWindow) return;
  const data = event.data as { type?: string; events?: Array<{ title: string; startDate: string }> } | null;
  if (data?.type !== 'tolv-calendar') return;
  const list = byId('calendar-events');
  list.replaceChildren(
    ...(data.events ?? []).map((entry) => {
      const item = document.createElement('li');
      item.textContent = `${entry.title} — ${new Date(entry.startDate).toLocaleString('fr-FR', { dateStyle: 'medium', timeStyle: 'short' })}`;
      return item;
    }),
  );
});

// The phone's text-size setting holds for every app start, like a system setting.
const textSize = byId<HTMLSelectElement>('text-size');
textSize.addEventListener('change', () => send('textSize', textSize.value));
// A phone starts where the panel says: the town centre, and the text size chosen.
screen.addEventListener('load', () => {
  send('position', positionValue('centre'));
  if (textSize.value !== '100') send('textSize', textSize.value);
});

phone.dataset.platform = 'android';
pushPanel.platformChanged('android');
registerServiceWorker();
