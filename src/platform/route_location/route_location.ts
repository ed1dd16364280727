import { token } from '../../common/scope/scope';

/** The route the platform hands the root router at start: a path with its query. */
export interface InitialRouteLocation {
  readonly location: string;
}
export const InitialRouteLocation = token<InitialRouteLocation>('InitialRouteLocation');
