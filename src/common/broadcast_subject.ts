import { Observable, type Subscriber } from 'rxjs';

/**
 * A broadcast stream whose listeners never run inside `next`: each value is
 * delivered in a later microtask, in the order it was sent. So "the write completed
 * before any listener saw it" holds, and a listener that sends again is not re-entered.
 * A value goes only to those subscribed when it was sent: nothing is replayed to a
 * listener that comes between the send and the delivery.
 */
export class BroadcastSubject<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private readonly observable = new Observable<T>((subscriber) => {
    if (this.completed) {
      subscriber.complete();
      return;
    }
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  });
  private closed = false;
  private completed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  next(value: T): void {
    if (this.closed) return;
    const receivers = [...this.subscribers];
    queueMicrotask(() => {
      for (const subscriber of receivers) {
        // One that left before the delivery hears nothing more.
        if (this.subscribers.has(subscriber)) subscriber.next(value);
      }
    });
  }

  /** Completes after the values already sent have been delivered. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => {
      this.completed = true;
      const receivers = [...this.subscribers];
      this.subscribers.clear();
      for (const subscriber of receivers) subscriber.complete();
    });
  }

  asObservable(): Observable<T> {
    return this.observable;
  }

  get observed(): boolean {
    return this.subscribers.size > 0;
  }
}
