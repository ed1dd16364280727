/*
 * Drives the sign-out clearer with in-memory preferences and a fake auth service, and checks which
 * keys are left. Each test seeds the same four values, acts on the auth service, waits, and
 * compares the remaining keys in order. After a sign-out only the chosen city remains; a sign-in,
 * a broken-off sign-in or a disposed clearer leaves all four.
 */
import { expect, it } from 'vitest';
import { CheckOrderPaymentStatusUrlStoreImpl } from '../../data/stores/check_order_payment_status_url_store';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { LoginVerification } from '../../services/auth/auth_progress_state';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import { ProfileCustomDataClearService, SignOutDataClearerImpl, signedOutDataClearService } from './profile_data_clear_service';

/**
 * The clearer starts its work without handing out a promise, so a test can only wait; the short
 * timer lets the chain of awaited removals finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const userData = { spKeyAdditionalInfoData: '[{"name":"Анна"}]', spKeyComment: 'у двери', checkOrderPaymentStatusUrlKey: 'https://pay', selectedCompanyLocationId: 'msk' };

it.each<[string, boolean, (auth: FakeAuthService) => Promise<void>, string[]]>([
  ['a refused token (the service signs out by itself) clears the user’s data', true, async (auth) => auth.setLoggedIn(false), ['selectedCompanyLocationId']],
  ['a chosen sign-out clears the same data', true, (auth) => auth.signOut(), ['selectedCompanyLocationId']],
  ['a sign-in keeps it', false, async (auth) => auth.setLoggedIn(true), Object.keys(userData)],
  ['a broken-off sign-in keeps it', false, async (auth) => (auth.setState(LoginVerification.instance), await auth.interrupt()), Object.keys(userData)],
])('%s', async (_name, loggedIn, act, kept) => {
  // Each case gets its own copy of the seed, so removals cannot reach the values of the next case.
  const preferences = new PreferencesMemory({ ...userData });
  const auth = new FakeAuthService({ loggedIn });
  const clearer = new SignOutDataClearerImpl(auth, signedOutDataClearService(preferences, new CheckOrderPaymentStatusUrlStoreImpl(preferences)));
  await act(auth);
  await settle();
  expect(Object.keys(Object.fromEntries(preferences.entries))).toEqual(kept);
  clearer.dispose();
});

it('a disposed clearer no longer clears', async () => {
  const preferences = new PreferencesMemory({ ...userData });
  const auth = new FakeAuthService({ loggedIn: true });
  // Disposed before the sign-out, since the subscription is the only thing that starts the
  // clearing.
  new SignOutDataClearerImpl(auth, new ProfileCustomDataClearService(preferences, new CheckOrderPaymentStatusUrlStoreImpl(preferences))).dispose();
  await auth.signOut();
  await settle();
  expect(Object.keys(Object.fromEntries(preferences.entries))).toEqual(Object.keys(userData));
});
