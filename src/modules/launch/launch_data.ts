import { AppLaunchData } from '../../data/entities/app_launch_data';

export { AppLaunchData } from '../../data/entities/app_launch_data';
export { InPlaceLaunchData } from '../../data/entities/in_place_launch_data';

/** The result of the last card payment, from the payment page's return link. */
export class CheckPaymentStatusLaunchData extends AppLaunchData {
  get props(): readonly unknown[] {
    return [this.companyId];
  }
}

export class NewsLaunchData extends AppLaunchData {
  constructor(
    companyId: string,
    readonly newsId: string,
  ) {
    super(companyId);
  }

  get props(): readonly unknown[] {
    return [this.companyId, this.newsId];
  }
}

/** Launch data that names one order of the history; each kind opens its own screen. */
abstract class OrderIdLaunchData extends AppLaunchData {
  constructor(
    companyId: string,
    readonly orderId: string,
  ) {
    super(companyId);
  }

  get props(): readonly unknown[] {
    return [this.companyId, this.orderId];
  }
}

/** An order of the order history. */
export class OrderLaunchData extends OrderIdLaunchData {}

/** The rating sheet of an order. */
export class OrderFeedbackLaunchData extends OrderIdLaunchData {}
