import { AppLaunchData } from '../../data/entities/app_launch_data';

export { AppLaunchData } from '../../data/entities/app_launch_data';
export { InPlaceLaunchData } from '../../data/entities/in_place_launch_data';

/** The result of the last card payment, from the payment page's return link. */
export class CheckPaymentStatusLaunchData extends AppLaunchData {
  static override readonly typeName: string = 'CheckPaymentStatusLaunchData';

  get props(): readonly unknown[] {
    return [this.companyId];
  }
}

export class NewsLaunchData extends AppLaunchData {
  static override readonly typeName: string = 'NewsLaunchData';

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

/** An order of the order history. */
export class OrderLaunchData extends AppLaunchData {
  static override readonly typeName: string = 'OrderLaunchData';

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

/** The rating sheet of an order. */
export class OrderFeedbackLaunchData extends AppLaunchData {
  static override readonly typeName: string = 'OrderFeedbackLaunchData';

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
