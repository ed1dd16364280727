// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAuthService } from '../../../services/auth/fake_auth_service';
import { keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { AuthDependentAppModuleWidget, UnauthorizedWidget } from './auth_dependent_widget';

// Unmounts what a case rendered; the queries look through the whole document and could otherwise
// find text left by the case before.
afterEach(cleanup);

/**
 * Lets one timer turn pass inside act, so that the bloc's events are handled and React has
 * rendered the result before the expectations run.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const content = () => <p>module content</p>;

describe('AuthDependentAppModuleWidget', () => {
  // Columns: case name, requiresAuthorization, the fake service's options, and whether the content
  // is expected. Only the last row hides it: sign-in is required, configured and not done. In the
  // second row nobody could sign in, so the content shows although the module asks for it.
  it.each([
    ['not requiring sign-in, for a guest', false, { configured: true, loggedIn: false }, true],
    ['requiring sign-in, without sign-in configured', true, { configured: false }, true],
    ['requiring sign-in, signed in', true, { configured: true, loggedIn: true }, true],
    ['requiring sign-in, for a guest', true, { configured: true, loggedIn: false }, false],
  ])('%s: content shown %s', async (_name, requires, auth, shown) => {
    const fixture = kitFixture({ auth: new FakeAuthService(auth) });
    render(fixture.wrap(<AuthDependentAppModuleWidget requiresAuthorization={requires} content={content} />));
    await settle();
    expect(screen.queryByText('module content') !== null).toBe(shown);
    // Content and placeholder exclude each other, so the title must be there exactly when the
    // content is not.
    expect(screen.queryByText(keyText('unauthorizedTitle')) !== null).toBe(!shown);
  });

  it('follows a sign-in and a sign-out', async () => {
    const auth = new FakeAuthService({ loggedIn: false });
    const fixture = kitFixture({ auth });
    render(fixture.wrap(<AuthDependentAppModuleWidget requiresAuthorization content={content} />));
    await settle();
    expect(screen.queryByText('module content')).toBeNull();
    // The widget is not rendered again by the test: the change has to arrive through the service's
    // updates.
    await act(async () => auth.setLoggedIn(true));
    await settle();
    expect(screen.getByText('module content')).toBeTruthy();
    await act(async () => auth.setLoggedIn(false));
    await settle();
    expect(screen.queryByText('module content')).toBeNull();
  });
});

describe('UnauthorizedWidget', () => {
  it('trims its texts, leaves a blank subtitle out, and starts the sign-in', async () => {
    const auth = new FakeAuthService({ loggedIn: false });
    const fixture = kitFixture({ auth });
    // Three kinds of given text: one to trim, a blank subtitle that hides the line without falling
    // back to the key's text, and a blank button label that does fall back, since a button needs
    // one.
    render(fixture.wrap(<UnauthorizedWidget title="  Войдите  " subtitle="   " buttonText="  " />));
    expect(screen.getByText('Войдите')).toBeTruthy();
    expect(screen.queryByText(keyText('unauthorizedSubtitle'))).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: keyText('unauthorizedAction') }));
    await settle();
    expect(auth.startAuthCalls).toBe(1);
  });
});
