// The kit leaves screens and closes dialogs through the navigators.
export { useBackAction, usePopNavigator, usePopRootNavigator } from './navigator';
