import type { AlertHost, AlertOptions, LoadingOptions } from './types';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

/** Holds the registered global alert host and forwards to it. */
export class CustomAlertManager {
  private static instance: CustomAlertManager | null = null;

  static getInstance(): CustomAlertManager {
    CustomAlertManager.instance ??= new CustomAlertManager();
    return CustomAlertManager.instance;
  }

  currentAlert: AlertHost | null = null;

  setRef(host: AlertHost | null): void {
    this.currentAlert = host;
  }

  show(options: AlertOptions): void {
    this.currentAlert?.show(options);
  }

  hide(): void {
    this.currentAlert?.hide();
  }

  /** Shows `options` once the host's alert (and any queued before) has closed. */
  enqueue(options: AlertOptions): void {
    const host = this.currentAlert;
    if (host?.enqueue) host.enqueue(options);
    else host?.show(options);
  }

  /**
   * The loading popup on the global host: title and message only. It closes when `hider`
   * settles (or, for a function, when what it returns settles, else at once), or after
   * `delay` ms. Returns the host, except when a `hider` was given.
   */
  loading(options: LoadingOptions = {}): AlertHost | undefined {
    const host = this.currentAlert;
    host?.show({
      title: options.title,
      message: options.message,
      loading: true,
      buttons: [],
      isPrompt: false,
    });
    // Close the host that shows the popup, even if another one has registered since.
    const close = () => host?.hide();
    const { hider, delay } = options;
    if (isThenable(hider)) {
      hider.then(close, close);
      return undefined;
    }
    if (typeof hider === 'function') {
      let result: unknown;
      try {
        result = hider();
      } catch (error) {
        close();
        throw error;
      }
      if (isThenable(result)) result.then(close, close);
      else close();
      return undefined;
    }
    if (delay) setTimeout(close, delay);
    return host ?? undefined;
  }
}

/** The current page host, and the hosts that were current before each push. */
export class AlertProviderStack {
  private static instance: AlertProviderStack | null = null;

  static getInstance(): AlertProviderStack {
    AlertProviderStack.instance ??= new AlertProviderStack();
    return AlertProviderStack.instance;
  }

  currentProvider: AlertHost | null = null;
  stack: (AlertHost | null)[] = [];

  push(host: AlertHost): void {
    this.stack.push(this.currentProvider);
    this.currentProvider = host;
  }

  pop(): void {
    if (this.stack.length > 0) this.currentProvider = this.stack.pop() ?? null;
  }

  getCurrent(): AlertHost | null {
    return this.currentProvider;
  }

  setCurrent(host: AlertHost | null): void {
    this.currentProvider = host;
  }
}
