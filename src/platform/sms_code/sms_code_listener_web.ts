/*
 * Each subscription makes one credential request and emits at most one code, without completing or
 * failing the stream. `controller` holds the newest request for all subscriptions, so a new
 * subscription aborts the one before it and `stop` aborts the newest.
 */
import { Observable } from 'rxjs';
import type { SmsCodeListener } from './sms_code_listener';

interface OtpCredential {
  readonly code?: string;
}
type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

/**
 * WebOTP: `navigator.credentials.get` with `otp` resolves with the code of an SMS that
 * names this origin. Browsers without it deliver nothing.
 */
export class SmsCodeListenerWeb implements SmsCodeListener {
  private controller: AbortController | null = null;

  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  static get isSupported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window;
  }

  get codes(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const credentials = this.nav?.credentials;
      if (!credentials || !SmsCodeListenerWeb.isSupported) return undefined;
      this.controller?.abort();
      const controller = new AbortController();
      this.controller = controller;
      const request: OtpRequest = { otp: { transport: ['sms'] }, signal: controller.signal };
      credentials
        .get(request)
        .then((credential) => {
          const code = (credential as OtpCredential | null)?.code;
          // An abort can fall between the request resolving and this callback, so the signal is
          // checked once more.
          if (typeof code === 'string' && !controller.signal.aborted) subscriber.next(code);
        })
        .catch(() => undefined);
      // Aborts this subscription's own request, not whatever `controller` holds by now, so ending
      // an old subscription leaves a newer one running.
      return () => controller.abort();
    });
  }

  stop(): void {
    this.controller?.abort();
    this.controller = null;
  }
}
