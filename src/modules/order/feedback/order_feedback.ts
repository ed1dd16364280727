import { Equatable } from '../../../common/equality';
import { JsonReader } from '../../../common/json/json_reader';

/** The order the backend names as awaiting the guest's rating. */
export class OrderForFeedback extends Equatable {
  constructor(readonly orderId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orderId];
  }
  static fromJson(reader: JsonReader): OrderForFeedback {
    return new OrderForFeedback(reader.string('orderId'));
  }
}

/** What the guest has entered on a feedback screen: 0 stars means none chosen yet. */
export class OrderFeedbackForm extends Equatable {
  static readonly initial = new OrderFeedbackForm(0, null);

  constructor(
    readonly rating: number,
    readonly comment: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rating, this.comment];
  }
  /** A missing or null argument keeps the current value: a comment once set never goes back to null. */
  copyWith({ rating, comment }: { rating?: number | null; comment?: string | null } = {}): OrderFeedbackForm {
    return new OrderFeedbackForm(rating ?? this.rating, comment ?? this.comment);
  }
}

/** A rating as it is shown once given. */
export class SentOrderFeedback extends Equatable {
  constructor(
    readonly rating: number,
    readonly comment: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rating, this.comment];
  }
}

/** A rating as it is sent. */
export class OrderFeedback extends Equatable {
  constructor(
    readonly orderId: string,
    readonly rating: number,
    readonly comment: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orderId, this.rating, this.comment];
  }
  get sentFeedback(): SentOrderFeedback {
    return new SentOrderFeedback(this.rating, this.comment);
  }
}

/** The 32-bit 31-based hash of a text, character by character (UTF-16 units). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function valueHash(value: string | number | null): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value | 0;
  return textHash(value);
}

/**
 * The wire form of a rating or a refusal. The backend expects the six keys of the value
 * record it was made from: "stringify", "hashCode", the three values, and "props".
 */
export class OrderFeedbackDto extends Equatable {
  static readonly typeName = 'OrderFeedbackDto';

  constructor(
    readonly orderId: string,
    readonly orderRating: number | null,
    readonly orderFeedback: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.orderId, this.orderRating, this.orderFeedback];
  }

  static of(feedback: OrderFeedback): OrderFeedbackDto {
    return new OrderFeedbackDto(feedback.orderId, feedback.rating, feedback.comment);
  }

  static refusal(orderId: string): OrderFeedbackDto {
    return new OrderFeedbackDto(orderId, null, null);
  }

  /** Deterministic: the kind's hash, then each value folded in with 31. */
  get hashCode(): number {
    let hash = textHash(OrderFeedbackDto.typeName);
    for (const value of [this.orderId, this.orderRating, this.orderFeedback]) hash = (Math.imul(hash, 31) + valueHash(value)) | 0;
    return hash;
  }

  toJson(): Record<string, unknown> {
    return {
      stringify: null,
      hashCode: this.hashCode,
      orderId: this.orderId,
      orderRating: this.orderRating,
      orderFeedback: this.orderFeedback,
      props: [this.orderId, this.orderRating, this.orderFeedback],
    };
  }
}

/** A send was asked for before a star was chosen. */
export class EmptyOrderFeedbackForm extends Error {
  static readonly typeName = 'EmptyOrderFeedbackForm';
  constructor() {
    super('The feedback form has no rating');
    this.name = EmptyOrderFeedbackForm.typeName;
  }
}

/** No order is known for the feedback. */
export class NotFoundOrderForFeedback extends Error {
  static readonly typeName = 'NotFoundOrderForFeedback';
  constructor() {
    super('No order for the feedback');
    this.name = NotFoundOrderForFeedback.typeName;
  }
}
