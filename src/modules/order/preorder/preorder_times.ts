import { Equatable, textOf } from '../../../common/equality';
import { JsonReader } from '../../../common/json/json_reader';
import { DateTime } from '../../../common/utils/date_time';
import { zeroPad } from '../../../common/utils/zero_pad';
import { ShipmentMethod } from '../../../data/entities/shipment_method';
import { PreorderTimesStoreEvent } from '../checkout_options/checkout_option_interfaces';
import type { SelectedPreorderTimeValue } from '../order_stores';

/** Which offer is asked for: a branch and a shipment method. The memo's key. */
export class GetPreorderTimesRequest extends Equatable {
  constructor(
    readonly branchId: string,
    readonly shipmentMethod: ShipmentMethod,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.branchId, this.shipmentMethod];
  }
  override toString(): string {
    return `GetPreorderTimesRequest{branchId: ${this.branchId}, shipmentMethod: ${ShipmentMethod.text(this.shipmentMethod)}}`;
  }
}

/** One entry of a day's list: a server time, or as soon as possible (which only the picker adds). */
export abstract class PreorderTimeModel extends Equatable {
  constructor(readonly selected: boolean) {
    super();
  }
  /** The entry's time text; the empty text for as soon as possible. */
  abstract getTime(): string;
  abstract copyWith(selected: boolean): PreorderTimeModel;
}

export class ConcretePreorderTimeModel extends PreorderTimeModel {
  constructor(
    readonly time: string,
    selected = false,
  ) {
    super(selected);
  }
  get props(): readonly unknown[] {
    return [this.time, this.selected];
  }
  getTime(): string {
    return this.time;
  }
  copyWith(selected: boolean): ConcretePreorderTimeModel {
    return new ConcretePreorderTimeModel(this.time, selected);
  }
}

export class AsapPreorderTimeModel extends PreorderTimeModel {
  constructor(selected = false) {
    super(selected);
  }
  get props(): readonly unknown[] {
    return [this.selected];
  }
  getTime(): string {
    return '';
  }
  copyWith(selected: boolean): AsapPreorderTimeModel {
    return new AsapPreorderTimeModel(selected);
  }
}

/** One offered day (expected at local midnight) with its times. */
export class PreorderDateModel extends Equatable {
  constructor(
    readonly date: DateTime,
    readonly times: readonly PreorderTimeModel[],
    readonly selected = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.date, this.times, this.selected];
  }
  copyWith(changes: { times?: readonly PreorderTimeModel[]; selected?: boolean }): PreorderDateModel {
    return new PreorderDateModel(this.date, changes.times ?? this.times, changes.selected ?? this.selected);
  }
}

export class GetPreorderTimesResponse extends Equatable {
  constructor(
    readonly preorderDates: readonly PreorderDateModel[] | null,
    readonly isBranchOpened: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.preorderDates, this.isBranchOpened];
  }

  /** Every date and time as received, none selected; a date without "date" or "preorderTimes" fails the whole answer. */
  static fromJson(json: unknown): GetPreorderTimesResponse {
    const reader = JsonReader.of(json);
    const dates = reader.optObjectList('preorderDates', (day) => {
      const times = day.stringList('preorderTimes').map((time) => new ConcretePreorderTimeModel(time));
      return new PreorderDateModel(DateTime.parse(day.string('date')), times);
    });
    return new GetPreorderTimesResponse(dates, reader.optBool('isBranchOpened') ?? false);
  }
}

/** An answer and the local time it came. */
export class GetPreorderTimesData {
  constructor(
    readonly response: GetPreorderTimesResponse,
    readonly receivedAt: Date,
  ) {}

  /** Older than 60 whole seconds; a negative age (the clock set back) is fresh. */
  isStale(now: Date): boolean {
    return Math.trunc((now.getTime() - this.receivedAt.getTime()) / 1000) > 60;
  }
}

/** The guest's choice for one shipment method; an empty or missing time is as soon as possible. */
export class SelectedPreorderTime extends Equatable implements SelectedPreorderTimeValue {
  constructor(
    readonly date: DateTime,
    readonly time: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.date, this.time];
  }

  get isAsap(): boolean {
    return this.time === null || this.time.trim() === '';
  }

  isValidAsap(now: Date): boolean {
    return this.isAsap && this.date.isToday(now);
  }

  /** "yyyy-MM-dd HH:mm": the order's preorder time text. */
  get formatted(): string {
    return `${zeroPad(this.date.year, 4)}-${zeroPad(this.date.month)}-${zeroPad(this.date.day)} ${this.time ?? ''}`;
  }

  toJson(): { date: string; time: string | null } {
    return { date: this.date.toIso(), time: this.time };
  }

  static fromJson(json: unknown): SelectedPreorderTime {
    const reader = JsonReader.of(json);
    return new SelectedPreorderTime(DateTime.parse(reader.string('date')), reader.optString('time'));
  }

  override toString(): string {
    return `date:${this.date.toIso()},time:${textOf(this.time)}`;
  }
}

/** A choice was saved for the method. */
export class SelectPreorderTimeEvent extends PreorderTimesStoreEvent {}
/** A saved choice of the method was removed. */
export class DeletePreorderTimeEvent extends PreorderTimesStoreEvent {}
