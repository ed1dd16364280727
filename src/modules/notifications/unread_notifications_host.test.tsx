// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Scope, value } from '../../common/scope/scope';
import { ScopeProvider } from '../../common/scope/scope_provider';
import { HostedUnreadNotificationsWidget } from './unread_notifications';
import { UnreadNotificationsHost } from './unread_notifications_host';

afterEach(cleanup);

describe('HostedUnreadNotificationsWidget', () => {
  it('a host whose scope was disposed before its chunk came leaves no unhandled rejection', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      let fail!: (error: Error) => void;
      const host: UnreadNotificationsHost = { bloc: () => new Promise((_resolve, reject) => (fail = reject)), dispose: async () => {} };
      const view = render(
        <ScopeProvider scope={new Scope([value(UnreadNotificationsHost, host)])}>
          <HostedUnreadNotificationsWidget />
        </ScopeProvider>,
      );
      // A company switch: the part with the dot goes, and its scope refuses the build.
      view.unmount();
      await act(async () => fail(new Error('UnreadNotificationsHost is disposed')));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(rejections).toEqual([]);
      expect(view.container.innerHTML).toBe('');
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
