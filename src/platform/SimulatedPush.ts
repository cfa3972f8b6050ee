import type { Unsubscribe } from './Bridge';
import type { PluginPushMessage, PushBridge, PushDisplay, SystemSound } from './PushBridge';
import type { SimulatedLocation } from './SimulatedLocation';
import type { Delivery, SimulatedPushSystem } from './SimulatedPushSystem';

// The simulated phone's push plugin, inside the app. Inside the phone frame the frame's system
// side hands it messages and token refreshes (device-panel commands); when the app runs alone it
// runs a system side of its own in this page, which only knows the foreground. Messages that
// arrive before the app listens (a cold start) wait for its first listener, which also tells the
// frame that the app's handlers are set up. The system side's code loads on first use, so a page
// without push (a desktop browser) never downloads it.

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
  private system: Promise<SimulatedPushSystem> | null = null;
  readonly sounds: SystemSound[] = [];

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly location: SimulatedLocation,
    private readonly post: Post,
    private readonly alone: boolean,
  ) {}

  /** Android lets apps notify unless told otherwise; iOS asks. */
  permitted(): boolean {
    return this.platform === 'android' || this.location.isGranted('Notifications');
  }

  async getToken(): Promise<string | null> {
    void this.startSystem();
    return (await import('./SimulatedPushSystem')).deviceToken(this.platform);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PluginPushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    void this.startSystem();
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
      if (value) this.tokenRefreshed(value);
      else void this.startSystem()?.then((system) => this.tokenRefreshed(system.refreshToken()));
    } else if (action === 'pushReplay') {
      void this.startSystem()?.then((system) => system.replay());
    }
  }

  private tokenRefreshed(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** The app alone runs its own system side (foreground only); inside the phone frame the frame does. */
  private startSystem(): Promise<SimulatedPushSystem> | null {
    if (!this.alone) return null;
    this.system ??= import('./SimulatedPushSystem').then(({ SimulatedPushSystem }) => {
      const system = new SimulatedPushSystem(this.platform, {
        state: () => 'foreground',
        permitted: () => this.permitted(),
        deliver: (delivery) => this.deliver(delivery),
        banner: () => undefined,
      });
      system.start();
      return system;
    });
    return this.system;
  }

  private deliver(delivery: Delivery): void {
    const message = toPluginMessage(delivery);
    if (this.messageListeners.size === 0) this.waiting.push(message);
    for (const listener of [...this.messageListeners]) listener(message);
  }
}
