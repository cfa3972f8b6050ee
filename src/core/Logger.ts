import { registry } from './ComponentRegistry';

// Named loggers writing time-stamped lines to the console. Output is switched once, in the
// configuration phase; when off, the line is not even built.

export type LogLevel = 'log' | 'info' | 'warn' | 'debug' | 'error';
type LogValues = unknown[] | Record<string, unknown>;

export interface LoggerInstance {
  readonly context: string;
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

declare module './ComponentRegistry' {
  interface ComponentMap {
    Logger: Logger;
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export class Logger {
  private isEnabled = true;

  enabled(flag: boolean): void {
    this.isEnabled = flag;
  }

  isOn(): boolean {
    return this.isEnabled;
  }

  getInstance(context: string): LoggerInstance {
    const write = (level: LogLevel) => (...args: unknown[]) => {
      if (this.isEnabled) console[level](this.formatLine(context, args));
    };
    return {
      context,
      log: write('log'),
      info: write('info'),
      warn: write('warn'),
      debug: write('debug'),
      error: write('error'),
    };
  }

  /** The line for one logger call of one, two or three arguments. */
  formatLine(context: string, args: unknown[], now: Date = new Date()): string {
    const time = this.getFormattedTimestamp(now);
    const [first, second, third] = args;
    if (args.length >= 3) {
      return this.supplant(`${time} - ${context}::${String(first)}('${String(second)}')`, third as LogValues);
    }
    if (args.length === 2) {
      if (typeof second === 'string') return `${time} - ${context}::${String(first)}('${second}')`;
      return this.supplant(`${time} - ${context}: ${String(first)}`, second as LogValues);
    }
    return `${time} - ${context}: ${String(first)}`;
  }

  /** Fills "{name}" placeholders with text or number values; other placeholders stay. */
  supplant(template: string, values: LogValues | null | undefined): string {
    if (values === null || typeof values !== 'object') return template;
    return template.replace(/\{([^{}]*)\}/g, (whole, name: string) => {
      const value = Object.prototype.hasOwnProperty.call(values, name)
        ? (values as Record<string, unknown>)[name]
        : undefined;
      return typeof value === 'string' || typeof value === 'number' ? String(value) : whole;
    });
  }

  /** 09:05:03:7 — two-digit hours, minutes, seconds; milliseconds unpadded. */
  getFormattedTimestamp(date: Date): string {
    return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}:${date.getMilliseconds()}`;
  }
}

registry.register('Logger', () => new Logger());

/** Shortcut used by every component at creation. */
export function getLogger(context: string): LoggerInstance {
  return registry.get('Logger').getInstance(context);
}
