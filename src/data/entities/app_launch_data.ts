import { Equatable } from '../../common/equality';

/** What a launch link asks the app to open, for one company. */
export abstract class AppLaunchData extends Equatable {
  constructor(readonly companyId: string) {
    super();
  }
}
