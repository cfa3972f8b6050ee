import { CONFIG } from './config';
import { SETTINGS } from './settings';
import { getLogger } from './Logger';
import { getBridge } from '@/platform';

// Crash reports go out only from a phone and only when a destination is set; the client library
// loads lazily so the first screen never pays for it.

type CaptureFn = (error: unknown) => void;
let capture: CaptureFn | null = null;

/** "tolv@" + the app's version, or "tolv@none" when it cannot be read. */
export async function releaseName(readVersion: () => Promise<string>): Promise<string> {
  try {
    const version = await readVersion();
    return 'tolv@' + (version || 'none');
  } catch {
    return 'tolv@none';
  }
}

/** Hides secrets and personal fields before a report leaves the phone. */
export function scrubReportText(text: string): string {
  return text
    .replace(/(apiKey=)[^&\s"']+/gi, '$1***')
    .replace(/("(?:name|firstname|lastname|email|mail|phone|telephone)"\s*:\s*)"[^"]*"/gi, '$1"***"');
}

export async function initCrashReporting(): Promise<void> {
  const bridge = getBridge();
  if (!bridge.present || !SETTINGS.sentryDsn) return;
  const logger = getLogger('CrashReporting');
  try {
    const release = await releaseName(() => bridge.getAppVersion());
    const Sentry = await import('@sentry/browser');
    Sentry.init({
      dsn: SETTINGS.sentryDsn,
      release,
      environment: CONFIG.PLATFORM,
      beforeSend(event) {
        return JSON.parse(scrubReportText(JSON.stringify(event)));
      },
    });
    capture = (error) => Sentry.captureException(error);
    logger.info('initCrashReporting', 'Crash reporting on, release {0}', [release]);
  } catch (error) {
    logger.warn('initCrashReporting', 'Crash reporting unavailable: {0}', [String(error)]);
  }
}

export function reportCrash(error: unknown): void {
  try {
    capture?.(error);
  } catch {
    // A failing reporter must not raise a second error.
  }
}
