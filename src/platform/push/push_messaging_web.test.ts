/*
 * Checks that pushes delivered before anyone listens are held per kind and handed to the first
 * listener of that kind.
 */
import { describe, expect, it } from 'vitest';
import { WebPushMessaging } from './push_messaging_web';

const push = (id: string) => ({ data: { id }, notification: null });

describe('WebPushMessaging', () => {
  it('keeps pushes that come before anyone listens for the first listener, then delivers as they come', () => {
    const messaging = new WebPushMessaging();
    messaging.deliver(push('early'));
    messaging.deliver(push('tapped'), 'opened');
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    messaging.onMessage((message) => foreground.push(message.data.id));
    messaging.onMessageOpenedApp((message) => opened.push(message.data.id));
    messaging.deliver(push('later'));
    // The first listener emptied the held pushes and `later` went straight to it, so this one is
    // never called.
    messaging.onMessage(() => foreground.push('second listener'));
    expect(foreground).toEqual(['early', 'later']);
    expect(opened).toEqual(['tapped']);
  });
});
