import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { AuthOtpAppState, AuthPhoneAppState } from '../../router/app_states/screen_app_states';
import { lazyScreen } from '../../ui/lazy_screen';

// The sign-in screens come in their own chunks; the phone one brings the number library.
const VerifyPhonePage = lazyScreen('VerifyPhonePage', () => import('./verify_phone/verify_phone_page'));
const VerifyOtpPage = lazyScreen('VerifyOtpPage', () => import('./verify_otp/verify_otp_page'));

export function registerAuthPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const off = [registry.register(AuthPhoneAppState, () => <VerifyPhonePage />), registry.register(AuthOtpAppState, () => <VerifyOtpPage />)];
  return () => off.forEach((undo) => undo());
}
