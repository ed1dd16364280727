import { Equatable } from '../../common/equality';

/** What a launch link asks the app to open, for one company. */
export abstract class AppLaunchData extends Equatable {
  static readonly typeName: string = 'AppLaunchData';

  constructor(readonly companyId: string) {
    super();
  }
}
