/*
 * Plays a phone's location service, permissions and position for the app, and draws the system
 * dialogs and settings pages as DOM overlays. The app asks through the plugin methods, while the
 * device panel changes the same state through text commands. A change to the service, a permission
 * or the position ends by offering the new state to the registered watches, so they react without
 * being asked again. Answers come from that shared state in a fixed order: service and permission
 * first, then the position mode, then the point itself.
 */
import type { Unsubscribe } from './Bridge';
import type {
  BridgePosition,
  LocationBridge,
  PermissionKind,
  PluginPermissionStatus,
  PositionError,
  PositionRequestOptions,
  PositionSuccess,
} from './LocationBridge';
import type { SimulatedOutsideApps } from './SimulatedOutsideApps';

// The simulated phone's location service, permissions and position, played from the device panel:
// the location switch (on Android its change reaches the mode handler), each permission's status,
// the answer of the next system dialog, and the position (a point, a walk of one fix a second,
// "no fix" where requests time out, "error" where they fail). Permission requests draw the system
// dialog inside the phone (Android pauses the app behind it); the settings pages pause the app
// and show the matching switch until "Retour". Dialogs and settings are recorded like outside apps.

export type DialogAnswer = 'allow' | 'allowOnce' | 'deny' | 'denyAlways';
type PositionMode = { kind: 'fix' } | { kind: 'nofix' } | { kind: 'error' };

/**
 * The timer is set only while the watch waits for a fix that may not come; otherwise it is null.
 */
interface Watch {
  success: PositionSuccess;
  failure: PositionError;
  options: PositionRequestOptions;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Pause and resume come in pairs: around a permission dialog on Android, and around a settings
 * page on both platforms.
 */
interface Hooks {
  pause(): void;
  resume(): void;
  /** A permission's status changed (a dialog's answer, the panel, the settings page). */
  permissionChanged?(kind: PermissionKind, status: PluginPermissionStatus): void;
}

/**
 * Gives each kind its starting status and is the list that panel commands are checked against.
 */
const KINDS: readonly PermissionKind[] = ['Location', 'Camera', 'CameraRoll', 'Calendar', 'Notifications'];
/**
 * LIMITED counts as granted too. Requests, position checks and settings switches share this set,
 * so a status added here changes them together.
 */
const GRANTED = new Set(['GRANTED', 'GRANTED_WHEN_IN_USE', 'LIMITED']);
/**
 * Even an immediate answer waits this long, so callbacks run after the call that asked has
 * returned.
 */
const FIX_DELAY_MS = 50;
const WALK_STEP_MS = 1000;
// About 8 m north-east per second: a brisk walk.
const WALK_STEP_DEGREES = 0.00005;

const WHAT: Record<PermissionKind, string> = {
  Location: 'la position de cet appareil',
  Camera: "l'appareil photo",
  CameraRoll: 'vos photos et vidéos',
  Calendar: 'votre agenda',
  Notifications: 'vous envoyer des notifications',
};

export class SimulatedLocation implements LocationBridge {
  private enabled = true;
  private readonly statuses = new Map<PermissionKind, PluginPermissionStatus>(KINDS.map((kind) => [kind, 'NOT_REQUESTED']));
  /**
   * Refusals per kind, kept for the life of the object; only Android answers use them.
   */
  private readonly denials = new Map<PermissionKind, number>();
  private nextAnswer: DialogAnswer | null = null;
  /**
   * The last point set by the panel or reached by a walk. It survives the "nofix" and "error"
   * modes, so a later walk starts from it.
   */
  private fix: { latitude: number; longitude: number; accuracy: number } | null = null;
  private mode: PositionMode = { kind: 'fix' };
  private walk: ReturnType<typeof setInterval> | null = null;
  private readonly watches = new Map<number, Watch>();
  private readonly modeListeners = new Set<(mode: string) => void>();
  private nextWatchId = 1;

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly outside: SimulatedOutsideApps,
    private readonly app: Hooks,
  ) {}

  // --- the plugin's side -----------------------------------------------------------------------

  watchPosition(success: PositionSuccess, failure: PositionError, options: PositionRequestOptions): number {
    // Ids start at 1 and are not reused, so an old id cannot clear a newer watch.
    const id = this.nextWatchId++;
    const watch: Watch = { success, failure, options, timer: null };
    this.watches.set(id, watch);
    // The first delivery is delayed so that the caller holds the id before its callback runs.
    setTimeout(() => this.deliver(watch), FIX_DELAY_MS);
    return id;
  }

  clearWatch(id: number): void {
    const watch = this.watches.get(id);
    if (watch?.timer) clearTimeout(watch.timer);
    this.watches.delete(id);
  }

  getCurrentPosition(success: PositionSuccess, failure: PositionError, options: PositionRequestOptions): void {
    // The state is read at the time of the call; a panel change during the delay does not alter
    // the answer.
    const blocked = this.blocked();
    if (blocked) return void setTimeout(() => failure(blocked), FIX_DELAY_MS);
    if (this.mode.kind === 'error') return void setTimeout(() => failure({ code: 2, message: 'Position unavailable' }), FIX_DELAY_MS);
    const fix = this.current();
    // Without a point the caller waits its own full time-out, as on a real phone. This also covers
    // the "fix" mode before any point has been set.
    if (this.mode.kind === 'nofix' || !fix) return void setTimeout(() => failure({ code: 3, message: 'Timeout expired' }), options.timeout);
    setTimeout(() => success(fix), FIX_DELAY_MS);
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  getPermissionStatus(kind: PermissionKind): Promise<PluginPermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'NOT_REQUESTED');
  }

  /**
   * Resolves with the resulting status, whether or not a dialog was shown. After one refusal
   * Android still asks again, because DENIED_ONCE passes the check below, while iOS asks only from
   * NOT_REQUESTED.
   */
  async requestPermission(kind: PermissionKind): Promise<PluginPermissionStatus> {
    const status = this.statuses.get(kind) ?? 'NOT_REQUESTED';
    // The system asks only while the user has not decided for good.
    if (GRANTED.has(status) || status === 'DENIED_ALWAYS' || (this.platform === 'ios' && status !== 'NOT_REQUESTED')) return status;
    if (this.platform === 'android') this.app.pause();
    const answer = await this.dialog(kind);
    const next = this.answerStatus(kind, answer);
    // The status is stored before the app resumes, so code that runs on resume already reads the
    // new answer.
    this.setStatus(kind, next);
    if (this.platform === 'android') this.app.resume();
    this.redeliver();
    return next;
  }

  onLocationModeChange(listener: (mode: string) => void): Unsubscribe {
    // Only Android reports mode changes here; on iOS the listener is dropped and the returned
    // function does nothing.
    if (this.platform !== 'android') return () => {};
    this.modeListeners.add(listener);
    return () => this.modeListeners.delete(listener);
  }

  switchToLocationSettings(): void {
    // Android has a page for the service itself. iOS falls back to the app's own page, which has
    // permission switches but no service switch.
    if (this.platform === 'android') this.settings('Réglages · Localisation', [this.serviceSwitch()]);
    else this.switchToSettings();
  }

  switchToSettings(): void {
    const kinds: PermissionKind[] = this.platform === 'ios' ? ['Location', 'Camera', 'CameraRoll', 'Calendar', 'Notifications'] : ['Location', 'Camera', 'CameraRoll', 'Calendar'];
    this.settings('Réglages · Tolvane', kinds.map((kind) => this.permissionSwitch(kind)));
  }

  async requestPushPermission(): Promise<boolean> {
    // Android answers true without a dialog or a status change; iOS goes through the normal
    // permission request.
    if (this.platform !== 'ios') return true;
    return GRANTED.has(await this.requestPermission('Notifications'));
  }

  /** The status now, without waiting (the push system side checks it on every message). */
  statusOf(kind: PermissionKind): PluginPermissionStatus {
    return this.statuses.get(kind) ?? 'NOT_REQUESTED';
  }

  isGranted(kind: PermissionKind): boolean {
    return GRANTED.has(this.statusOf(kind));
  }

  private setStatus(kind: PermissionKind, status: PluginPermissionStatus): void {
    // Every later status change passes through here. The map is written first, so the hook sees
    // the new value if it reads the status back.
    this.statuses.set(kind, status);
    this.app.permissionChanged?.(kind, status);
  }

  // --- the device panel's side -----------------------------------------------------------------

  /** A device-panel command: "locationService", "permission", "dialogAnswer" or "position". */
  command(action: string, value = ''): void {
    switch (action) {
      case 'locationService':
        // Anything but "off" switches the service on, an empty value included.
        this.setEnabled(value !== 'off');
        break;
      case 'permission': {
        // For example "Camera=DENIED_ONCE" gives the kind and its status. An unknown kind or a
        // missing status changes nothing; the status text itself is not checked.
        const [kind, status] = value.split('=');
        if (KINDS.includes(kind as PermissionKind) && status) this.setStatus(kind as PermissionKind, status);
        this.redeliver();
        break;
      }
      case 'dialogAnswer':
        // Holds for one dialog only. An unknown or empty value clears an answer that was waiting.
        this.nextAnswer = ['allow', 'allowOnce', 'deny', 'denyAlways'].includes(value) ? (value as DialogAnswer) : null;
        break;
      case 'position':
        this.setPosition(value);
        break;
    }
  }

  private setEnabled(enabled: boolean): void {
    // Setting the same state again must not notify the listeners.
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    const mode = enabled ? 'high_accuracy' : 'off';
    // Iterates over a copy, so a listener added during the calls is not called for this change.
    for (const listener of [...this.modeListeners]) listener(mode);
    this.redeliver();
  }

  /** "lat,lng[,accuracy]", "walk" (from the current point), "nofix" or "error". */
  private setPosition(value: string): void {
    // Any new position ends the current walk; otherwise its interval would go on moving the new
    // point.
    if (this.walk) clearInterval(this.walk);
    this.walk = null;
    if (value === 'nofix' || value === 'error') {
      this.mode = { kind: value };
      this.redeliver();
      return;
    }
    this.mode = { kind: 'fix' };
    if (value === 'walk') {
      this.walk = setInterval(() => {
        // A walk started before any point was set has nothing to move, so its steps do nothing.
        if (!this.fix) return;
        // A new object replaces the old one, so a position already handed out keeps its values.
        // One step takes 45.1,5.7 to 45.10005,5.70005.
        this.fix = { ...this.fix, latitude: this.fix.latitude + WALK_STEP_DEGREES, longitude: this.fix.longitude + WALK_STEP_DEGREES };
        this.redeliver();
      }, WALK_STEP_MS);
      return;
    }
    const [latitude, longitude, accuracy] = value.split(',').map(Number);
    // "45.1,5.7" gets accuracy 15 and "45.1,5.7,30" gets 30. Text that is not two numbers keeps
    // the previous point, though the mode is already back to "fix".
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) this.fix = { latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : 15 };
    this.redeliver();
  }

  private current(): BridgePosition | null {
    // The time is taken at each read, so a point that has not moved still counts as fresh.
    return this.fix ? { ...this.fix, timestamp: Date.now() } : null;
  }

  /**
   * The service switch is checked before the permission, so with both off the message names the
   * service. Both use code 1, the standard "permission denied" code.
   */
  private blocked(): { code: 1; message: string } | null {
    if (!this.enabled) return { code: 1, message: 'Location services are off' };
    if (!GRANTED.has(this.statuses.get('Location') ?? '')) return { code: 1, message: 'Permission denied' };
    return null;
  }

  /** One watch gets the current fix, or its failure; without a fix its time-out runs again. */
  private deliver(watch: Watch): void {
    // Cancels the running time-out first, so a watch that now gets a fix does not also report an
    // expiry.
    if (watch.timer) clearTimeout(watch.timer);
    watch.timer = null;
    const blocked = this.blocked();
    // A blocked watch gets one failure and no timer; it stays registered until the next change
    // offers it the state again.
    if (blocked) return watch.failure(blocked);
    if (this.mode.kind === 'error') return watch.failure({ code: 2, message: 'Position unavailable' });
    const fix = this.current();
    if (this.mode.kind === 'fix' && fix) return watch.success(fix);
    // With a time-out of 10000 the watch fails with code 3 every ten seconds until a fix, a block
    // or an error ends the wait.
    watch.timer = setTimeout(() => {
      watch.failure({ code: 3, message: 'Timeout expired' });
      this.deliver(watch);
    }, watch.options.timeout);
  }

  private redeliver(): void {
    for (const watch of this.watches.values()) this.deliver(watch);
  }

  private answerStatus(kind: PermissionKind, answer: DialogAnswer): PluginPermissionStatus {
    // "Allow once" gives the same status as a lasting grant; nothing here makes it expire.
    if (answer === 'allow' || answer === 'allowOnce') return kind === 'Location' ? 'GRANTED_WHEN_IN_USE' : 'GRANTED';
    // On iOS any refusal is final. On Android only an explicit "denyAlways" skips the count below.
    if (this.platform === 'ios' || answer === 'denyAlways') return 'DENIED_ALWAYS';
    // Android asks twice; a second refusal is for good.
    const denials = (this.denials.get(kind) ?? 0) + 1;
    // The first refusal stores 1 and gives DENIED_ONCE; the second stores 2 and gives
    // DENIED_ALWAYS.
    this.denials.set(kind, denials);
    return denials >= 2 ? 'DENIED_ALWAYS' : 'DENIED_ONCE';
  }

  // --- what the phone draws --------------------------------------------------------------------

  private dialog(kind: PermissionKind): Promise<DialogAnswer> {
    // Notifications are not something to reach but something the app does.
    const what = kind === 'Notifications' ? WHAT[kind] : `accéder à ${WHAT[kind]}`;
    const title = this.platform === 'ios' ? `« Tolvane » souhaite ${what}` : `Autoriser Tolvane à ${what} ?`;
    // Only location offers three choices, and their order differs by platform. The first one also
    // receives the focus.
    const choices: [DialogAnswer, string][] =
      kind !== 'Location'
        ? [['allow', 'Autoriser'], ['deny', 'Ne pas autoriser']]
        : this.platform === 'ios'
          ? [['allowOnce', 'Autoriser une fois'], ['allow', "Autoriser lorsque l'app est active"], ['deny', 'Ne pas autoriser']]
          : [['allow', "Lorsque vous utilisez l'appli"], ['allowOnce', 'Uniquement cette fois'], ['deny', 'Ne pas autoriser']];
    const overlay = this.outside.open({ kind: 'dialog', text: title, url: 'permission:' + kind }, 'sim-dialog');
    const box = document.createElement('div');
    box.className = 'sim-dialog-box';
    const heading = document.createElement('p');
    heading.className = 'sim-outside-title';
    heading.textContent = title;
    box.append(heading);
    return new Promise((resolve) => {
      const answer = (choice: DialogAnswer) => {
        this.outside.close();
        resolve(choice);
      };
      for (const [choice, caption] of choices) {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'sim-dialog-choice';
        // Exposes the choice as a data-answer attribute, so a button can be found without relying
        // on its caption.
        button.dataset.answer = choice;
        button.textContent = caption;
        button.addEventListener('click', () => answer(choice));
        box.append(button);
      }
      overlay.append(box);
      // Focus works only on an element in the document, so this must follow the append.
      (box.querySelector('button') as HTMLButtonElement).focus();
      const preset = this.nextAnswer;
      if (preset) {
        // Cleared as soon as it is taken, so the next dialog waits for a tap again.
        this.nextAnswer = null;
        setTimeout(() => answer(preset), 300);
      }
    });
  }

  private settings(title: string, switches: HTMLElement[]): void {
    this.app.pause();
    const overlay = this.outside.open({ kind: 'settings', text: title }, 'sim-sheet');
    const box = document.createElement('div');
    box.className = 'sim-sheet-box';
    const heading = document.createElement('p');
    heading.className = 'sim-outside-title';
    heading.textContent = title;
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'sim-outside-close';
    back.textContent = 'Retour';
    back.addEventListener('click', () => {
      // The overlay goes before the app resumes, so the app does not wake up behind an open page.
      this.outside.close();
      this.app.resume();
    });
    box.append(heading, ...switches, back);
    overlay.append(box);
    back.focus();
  }

  private serviceSwitch(): HTMLElement {
    return this.switchRow('Utiliser la localisation', this.enabled, (on) => this.setEnabled(on));
  }

  private permissionSwitch(kind: PermissionKind): HTMLElement {
    const caption = { Location: 'Position', Camera: 'Appareil photo', CameraRoll: 'Photos', Calendar: 'Agenda', Notifications: 'Notifications' }[kind];
    // The box shows the status from when the page was built. Switching off stores DENIED_ALWAYS,
    // so a later request returns at once without a dialog.
    return this.switchRow(caption, GRANTED.has(this.statuses.get(kind) ?? ''), (on) => {
      this.setStatus(kind, on ? (kind === 'Location' ? 'GRANTED_WHEN_IN_USE' : 'GRANTED') : 'DENIED_ALWAYS');
      this.redeliver();
    });
  }

  private switchRow(caption: string, checked: boolean, change: (on: boolean) => void): HTMLElement {
    // The label wraps the input, so a tap on the caption toggles the switch as well.
    const row = document.createElement('label');
    row.className = 'sim-switch';
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.setAttribute('role', 'switch');
    input.checked = checked;
    input.addEventListener('change', () => change(input.checked));
    row.append(input, document.createTextNode(' ' + caption));
    return row;
  }
}
