import type { Unsubscribe } from './Bridge';
import type { PluginPushMessage, PushBridge, PushDisplay, SystemSound } from './PushBridge';
import type { SimulatedLocation } from './SimulatedLocation';
import { deviceToken, SimulatedPushSystem, type Delivery } from './SimulatedPushSystem';

// The simulated phone's push plugin, inside the app. Inside the phone frame the frame's system
// side hands it messages and token refreshes (device-panel commands); when the app runs alone it
// runs a system side of its own in this page, which only knows the foreground. Messages that
// arrive before the app listens (a cold start) wait for its first listener, which also tells the
// frame that the app's handlers are set up.

type Post = (action: string, value?: string) => void;

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The back-end's gcm or apns message as the plugin hands it to the app. */
export function toPluginMessage(delivery: Delivery): PluginPushMessage {
  const payload = delivery.message.payload;
  const flags = { messageId: delivery.message.messageId, foreground: delivery.foreground, opened: delivery.opened, coldStart: delivery.coldStart };
  if (payload.aps) {
    const { aps, ...data } = payload;
    return { ...flags, data, alert: record(record(aps).alert) as PushDisplay, gcm: null };
  }
  const data = record(payload.data);
  return { ...flags, data, alert: null, gcm: { ...data } as PushDisplay };
}

export class SimulatedPush implements PushBridge {
  private readonly messageListeners = new Set<(message: PluginPushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly waiting: PluginPushMessage[] = [];
  private readonly system: SimulatedPushSystem | null;
  private started = false;
  readonly sounds: SystemSound[] = [];

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly location: SimulatedLocation,
    private readonly post: Post,
    alone: boolean,
  ) {
    this.system = alone
      ? new SimulatedPushSystem(platform, {
          state: () => 'foreground',
          permitted: () => this.permitted(),
          deliver: (delivery) => this.deliver(delivery),
          banner: () => undefined,
        })
      : null;
  }

  /** Android lets apps notify unless told otherwise; iOS asks. */
  permitted(): boolean {
    return this.platform === 'android' || this.location.isGranted('Notifications');
  }

  getToken(): Promise<string | null> {
    this.startSystem();
    return Promise.resolve(deviceToken(this.platform));
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PluginPushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    this.startSystem();
    for (const message of this.waiting.splice(0)) listener(message);
    this.post('pushReady');
    return () => this.messageListeners.delete(listener);
  }

  requestPermission(): Promise<boolean> {
    return this.location.requestPushPermission();
  }

  playSound(sound: SystemSound): void {
    this.sounds.push(sound);
    document.documentElement.dataset.simSounds = this.sounds.join(',');
    this.post('sound', String(sound));
  }

  /** Device-panel commands: "push" (a delivery), "pushToken" (a refresh), "pushReplay". */
  command(action: string, value = ''): void {
    if (action === 'push') {
      try {
        this.deliver(JSON.parse(value) as Delivery);
      } catch {
        // Not a delivery: nothing to hand over.
      }
    } else if (action === 'pushToken') {
      const token = value || this.system?.refreshToken();
      if (token) for (const listener of [...this.tokenListeners]) listener(token);
    } else if (action === 'pushReplay') {
      this.system?.replay();
    }
  }

  private startSystem(): void {
    if (this.started || !this.system) return;
    this.started = true;
    this.system.start();
  }

  private deliver(delivery: Delivery): void {
    const message = toPluginMessage(delivery);
    if (this.messageListeners.size === 0) this.waiting.push(message);
    for (const listener of [...this.messageListeners]) listener(message);
  }
}
