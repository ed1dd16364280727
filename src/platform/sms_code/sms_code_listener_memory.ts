import { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import type { SmsCodeListener } from './sms_code_listener';

/**
 * The double for tests and the demo: `deliver` plays an incoming SMS code. Codes go
 * only to a running listen, as on a phone.
 */
export class SmsCodeListenerMemory implements SmsCodeListener {
  private readonly subject = new BroadcastSubject<string>();
  private listening = 0;
  stops = 0;

  get codes(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.listening++;
      const subscription = this.subject.asObservable().subscribe(subscriber);
      return () => {
        this.listening--;
        subscription.unsubscribe();
      };
    });
  }

  get isListening(): boolean {
    return this.listening > 0;
  }

  deliver(code: string): void {
    this.subject.next(code);
  }

  stop(): void {
    this.stops++;
  }
}
