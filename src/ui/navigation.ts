// The kit leaves screens and closes dialogs through the navigators.
export { useBackAction, useBackInterceptor, usePopNavigator, usePopRootNavigator } from './navigator';
