// The simulated phone's system side of push messaging: it lives outside the app (in the phone
// frame page, or in the app's own page when the app runs alone), so it keeps listening while the
// app is in the background or closed. It holds one device token per simulated device (kept
// across reloads), follows the demo back-end's push stream for that token, and delivers as a
// phone does: to the app's callback when the app is shown, else as a banner until it is tapped.

export type AppState = 'foreground' | 'background' | 'closed';

/** A message as the back-end sent it (gcm or apns shape) with the id the system gave it. */
export interface SystemMessage {
  messageId: string;
  payload: Record<string, unknown>;
}

export interface Delivery {
  message: SystemMessage;
  foreground: boolean;
  opened: boolean;
  coldStart: boolean;
}

export interface PushSystemHooks {
  state(): AppState;
  /** Whether the user lets the app notify (no banner and no delivery otherwise). */
  permitted(): boolean;
  deliver(delivery: Delivery): void;
  /** The app is not shown: the banner stays until it is tapped. */
  banner(message: SystemMessage): void;
}

const tokenKey = (platform: string) => `tolv-sim-push-token-${platform}`;

function makeToken(platform: 'android' | 'ios'): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  // iOS hands its token as 64 hex digits ("apns-string"); Android a longer opaque text.
  return platform === 'ios' ? hex : `and:${hex.slice(0, 22)}-${hex.slice(22)}`;
}

/** The device's token, created the first time. */
export function deviceToken(platform: 'android' | 'ios'): string {
  const stored = localStorage.getItem(tokenKey(platform));
  if (stored) return stored;
  const token = makeToken(platform);
  localStorage.setItem(tokenKey(platform), token);
  return token;
}

/** The title and body the system shows, whatever the platform's shape. */
export function displayOf(payload: Record<string, unknown>): { title: string; body: string } {
  const part = (payload.aps as { alert?: Record<string, unknown> } | undefined)?.alert ?? (payload.data as Record<string, unknown> | undefined) ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { title: text(part.title), body: text(part.body) };
}

export class SimulatedPushSystem {
  private stream: EventSource | null = null;
  private counter = 0;
  last: SystemMessage | null = null;

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly hooks: PushSystemHooks,
  ) {}

  get token(): string {
    return deviceToken(this.platform);
  }

  /** Follows the push stream of the current token. */
  start(): void {
    this.stream?.close();
    const stream = new EventSource('/__control/push/stream?handle=' + encodeURIComponent(this.token));
    stream.onmessage = (event: MessageEvent<string>) => {
      try {
        this.receive(JSON.parse(event.data) as Record<string, unknown>);
      } catch {
        // A line that is not a message is not delivered.
      }
    };
    this.stream = stream;
  }

  stop(): void {
    this.stream?.close();
    this.stream = null;
  }

  /** A new token: the old one stops receiving here, and the provider reports it gone to the service. */
  refreshToken(): string {
    const old = this.token;
    void fetch('/__control/push/expire', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ handle: old }) }).catch(() => undefined);
    const token = makeToken(this.platform);
    localStorage.setItem(tokenKey(this.platform), token);
    if (this.stream) this.start();
    return token;
  }

  receive(payload: Record<string, unknown>): void {
    this.counter += 1;
    const message = { messageId: `sim-${Date.now().toString(36)}-${this.counter}`, payload };
    this.last = message;
    this.route(message);
  }

  /** The last message handed over again, as a phone might (same message id). */
  replay(): void {
    if (this.last) this.route(this.last);
  }

  private route(message: SystemMessage): void {
    if (!this.hooks.permitted()) return;
    if (this.hooks.state() === 'foreground') this.hooks.deliver({ message, foreground: true, opened: false, coldStart: false });
    else this.hooks.banner(message);
  }
}
