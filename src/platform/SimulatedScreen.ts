import './simulated.css';
// What the simulated phone draws around the app: splash screen, status bar and keyboard.
// Plain DOM outside the app's own tree, so the app's screens never see it.

export class SimulatedScreen {
  readonly statusBarHeight: number;
  private splash: HTMLElement | null = null;
  private keyboard: HTMLElement | null = null;
  private statusBar: HTMLElement | null = null;

  constructor(platform: 'android' | 'ios') {
    this.statusBarHeight = platform === 'android' ? 24 : 0;
    this.splash = this.add('sim-splash', '<div class="sim-splash-logo" aria-hidden="true"></div>');
    this.splash.setAttribute('role', 'presentation');
    // Android's bar takes its own strip; iOS draws its clock over the app, in dark or light text.
    this.statusBar = this.add(platform === 'android' ? 'sim-status-bar' : 'sim-status-bar ios light', '<span class="sim-clock"></span>');
    this.statusBar.setAttribute('aria-hidden', 'true');
    this.statusBar.dataset.style = 'light';
    this.tickClock();
  }

  /** The status bar's text colour (iOS: the app sets it over light or dark screens). */
  setStatusBarStyle(style: 'dark' | 'light'): void {
    const bar = this.statusBar;
    if (!bar) return;
    bar.dataset.style = style;
    if (bar.classList.contains('ios')) {
      bar.classList.toggle('dark', style === 'dark');
      bar.classList.toggle('light', style === 'light');
    }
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
