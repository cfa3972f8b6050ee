import './simulated.css';
// What the simulated phone draws around the app: splash screen, status bar and keyboard.
// Plain DOM outside the app's own tree, so the app's screens never see it.

export class SimulatedScreen {
  readonly statusBarHeight: number;
  private splash: HTMLElement | null = null;
  private keyboard: HTMLElement | null = null;

  constructor(platform: 'android' | 'ios') {
    this.statusBarHeight = platform === 'android' ? 24 : 0;
    this.splash = this.add('sim-splash', '<div class="sim-splash-logo" aria-hidden="true"></div>');
    this.splash.setAttribute('role', 'presentation');
    if (this.statusBarHeight) this.add('sim-status-bar', '<span class="sim-clock"></span>').setAttribute('aria-hidden', 'true');
    this.tickClock();
  }

  hideSplash(): void {
    const splash = this.splash;
    if (!splash) return;
    this.splash = null;
    splash.classList.add('hidden');
    setTimeout(() => splash.remove(), 400);
  }

  showKeyboard(height: number): void {
    if (this.keyboard) return;
    this.keyboard = this.add('sim-keyboard', '<span>Clavier</span>');
    this.keyboard.style.height = height + 'px';
    this.keyboard.setAttribute('aria-hidden', 'true');
    // A tap on the keyboard must not take the focus away from the field.
    this.keyboard.addEventListener('mousedown', (e) => e.preventDefault());
  }

  hideKeyboard(): void {
    this.keyboard?.remove();
    this.keyboard = null;
  }

  private add(className: string, html: string): HTMLElement {
    const el = document.createElement('div');
    el.className = className;
    el.innerHTML = html;
    const attach = () => document.body.appendChild(el);
    if (document.body) attach();
    else document.addEventListener('DOMContentLoaded', attach, { once: true });
    return el;
  }

  private tickClock(): void {
    const update = () => {
      const clock = document.querySelector('.sim-clock');
      if (clock) {
        const now = new Date();
        clock.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
      }
    };
    update();
    setInterval(update, 30000);
  }
}
