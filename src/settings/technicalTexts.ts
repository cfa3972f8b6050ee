import { labelText } from '@/core/labels/labelText';

// The texts and checks of the technical settings that do not need the screen: the countdown to
// the hidden settings and the slow-request delay field.

export const HIDDEN_SETTINGS_CLICKS = 10;
/** The countdown line shows from this count down (it is in the page, unseen, before). */
const COUNTDOWN_VISIBLE_FROM = 5;
export const MAX_SLOW_DELAY_MS = 60000;

export interface Countdown {
  /** The line is in the page (above 0). */
  present: boolean;
  /** The line is seen (5 or fewer taps left). */
  visible: boolean;
  text: string;
}

/** "Encore 5 clics pour accéder aux réglages cachés...", "Encore 1 clic ..." at 1. */
export function countdown(remaining: number): Countdown {
  if (remaining <= 0) return { present: false, visible: false, text: '' };
  const text = remaining === 1 ? labelText('TECHNICAL_REMAINING_CLICK') : labelText('TECHNICAL_REMAINING_CLICKS').replace('{0}', String(remaining));
  return { present: true, visible: remaining <= COUNTDOWN_VISIBLE_FROM, text };
}

/** A whole number of milliseconds from 0 to 60000, or null for anything else. */
export function parseSlowDelay(input: unknown): number | null {
  const text = typeof input === 'number' ? String(input) : typeof input === 'string' ? input.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value <= MAX_SLOW_DELAY_MS ? value : null;
}

/** "version : 3.2.0 (recette)": the platform is named outside production. */
export function versionLine(prefix: string, version: string | null, platform: string): string {
  const line = `${prefix} ${version ?? 'DEBUG'}`;
  return platform === 'prod' ? line : `${line} (${platform})`;
}
