import { Equatable } from '../../common/equality';

export { Version, VersionFormatException } from './in_app_updater_version';

export abstract class InAppUpdaterState extends Equatable {
  get props() {
    return [];
  }
}
export class CheckNewAppVersionInStoreState extends InAppUpdaterState {}
export class NoNeedUpdateState extends InAppUpdaterState {}
export class RequiredUpdateState extends InAppUpdaterState {}
export class OptionalUpdateState extends InAppUpdaterState {}

export class CheckAppVersionEvent {}
export class UpdateAppEvent {}
export class PostponeUpdateEvent {}
export type InAppUpdaterEvent = CheckAppVersionEvent | UpdateAppEvent | PostponeUpdateEvent;
