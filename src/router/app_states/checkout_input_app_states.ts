/*
 * Declares the steps shown inside the checkout sheet. screenState turns each name and page builder
 * into a class over InCheckoutAppState, which supplies the checkout parent and the location.
 */
import { DefaultPage, ModalPage, screenState } from '../app_state';
import { InCheckoutAppState } from './checkout_app_states';

// The checkout navigator's own screens: only the checkout's chunks show them, so they are
// not part of the start.

export class CheckoutRootAppState extends screenState(
  {
    name: 'checkout',
    // A function, because no state exists yet when the class is defined; the page needs the
    // instance it belongs to.
    page: (s) => new ModalPage(s, 'CheckoutRootPage', {
      isScrollControlled: true,
      useSafeArea: true,
      enableDrag: true,
      showBarrier: false,
      backgroundColor: 'transparent',
      hasRoundedCorners: false,
    }),
  },
  InCheckoutAppState,
) {}

export class CommentAppState extends screenState(
  {
    name: 'checkout/comment',
    page: (s) => new ModalPage(s, 'CommentInputPage', { isScrollControlled: true }),
  },
  InCheckoutAppState,
) {}

export class PreorderTimesAppState extends screenState(
  {
    name: 'checkout/preorder-times',
    // Without options the modal page keeps its defaults, such as the corner radius of 20.
    page: (s) => new ModalPage(s, 'PreorderTimeInputPage'),
  },
  InCheckoutAppState,
) {}

export class TableAppState extends screenState(
  {
    name: 'checkout/table',
    // The name becomes '/cart/checkout/table' through the base.
    page: (s) => new DefaultPage(s, 'TableInputPage', true),
  },
  InCheckoutAppState,
) {}

export class AdditionalInfoAppState extends screenState(
  {
    name: 'checkout/additional-info',
    page: (s) => new DefaultPage(s, 'AdditionalInfoInputPage', true),
  },
  InCheckoutAppState,
) {}
