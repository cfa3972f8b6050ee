// The notification switches' changes, one after the other: each stores its switch, then
// publishes the tags. A failed publication puts back the value that switch had before that
// change, unless a later change of the same switch has been made since (that one decides).

export type SwitchForm = Record<string, boolean>;

export interface SwitchDeps {
  /** Stores one switch's value in the stored form. */
  store(key: string, value: boolean): Promise<unknown>;
  publish(): Promise<unknown>;
  succeeded(key: string, value: boolean): void;
  failed(key: string, restored: boolean): void;
}

export class SwitchChanges {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly form: SwitchForm,
    private readonly deps: SwitchDeps,
  ) {}

  /** The switch shows `value` at once; the store and the publication follow in order. */
  change(key: string, value: boolean): Promise<void> {
    const before = this.form[key] === true;
    this.form[key] = value;
    const run = this.tail.then(() => this.apply(key, before, value));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async apply(key: string, before: boolean, value: boolean): Promise<void> {
    try {
      await this.deps.store(key, value);
      await this.deps.publish();
      this.deps.succeeded(key, value);
    } catch {
      const untouchedSince = this.form[key] === value;
      if (untouchedSince) this.form[key] = before;
      await this.deps.store(key, this.form[key] === true).catch(() => undefined);
      this.deps.failed(key, untouchedSince ? before : value);
    }
  }
}
