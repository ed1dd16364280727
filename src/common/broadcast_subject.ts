import { Observable, Subject } from 'rxjs';

/**
 * A broadcast stream whose listeners never run inside `next`: each value is
 * delivered in a later microtask, in the order it was sent. So "the write completed
 * before any listener saw it" holds, and a listener that sends again is not re-entered.
 */
export class BroadcastSubject<T> {
  private readonly subject = new Subject<T>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  next(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => this.subject.next(value));
  }

  /** Completes after the values already sent have been delivered. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => this.subject.complete());
  }

  asObservable(): Observable<T> {
    return this.subject.asObservable();
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}
