import { Bloc } from '../../../../common/bloc/bloc';
import { enumeration, type EnumValue } from '../../../../common/enumeration';
import { Equatable } from '../../../../common/equality';
import { Logger } from '../../../../common/logging/logger';
import { token } from '../../../../common/scope/scope';
import type { DeliveryAddressInputMode } from '../../../../data/entities/order_delivery_info';
import { DeliveryAddressData } from '../../../../data/entities/user_delivery_address';
import type { SelectedCompanyLocationStore } from '../../../../data/stores/selected_company_location_store';

/** The parts of the address form, in the order they are listed. */
export const AddressPartType = enumeration('AddressPartType', ['city', 'street', 'house', 'fullAddress', 'flat', 'doorphone', 'entrance', 'floor', 'other']);
export type AddressPartType = EnumValue<typeof AddressPartType>;

/** The parts the validation requires. */
export const InvalidAddressPart = enumeration('InvalidAddressPart', ['city', 'street', 'house']);
export type InvalidAddressPart = EnumValue<typeof InvalidAddressPart>;

/** How an address is checked, and whether city, street and house are typed one by one. */
export class DeliveryAddressInputSettings extends Equatable {
  constructor(
    readonly inputMode: DeliveryAddressInputMode,
    readonly manualInput: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.inputMode, this.manualInput];
  }
}

/** The settings of the typed address that no geocoder checks. */
export const notCheckedInputSettings = new DeliveryAddressInputSettings('notChecked', true);

export interface DeliveryAddressInputSettingsProvider {
  getSettings(): DeliveryAddressInputSettings;
}

export class ValueDeliveryAddressInputSettingsProvider implements DeliveryAddressInputSettingsProvider {
  constructor(private readonly settings: DeliveryAddressInputSettings) {}
  getSettings(): DeliveryAddressInputSettings {
    return this.settings;
  }
}

/** One field of the form and the text it starts with. */
export class AddressPart extends Equatable {
  constructor(
    readonly type: AddressPartType,
    readonly value: string | null,
    readonly isEditable: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type, this.value, this.isEditable];
  }
}

/** The fields of the form, in the order they are shown. */
export class AddressInputForm extends Equatable {
  constructor(readonly parts: readonly AddressPart[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.parts];
  }
}

/** The text one field holds when the user saves. */
export class UpdatedAddressPart extends Equatable {
  constructor(
    readonly type: AddressPartType,
    readonly value: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type, this.value];
  }
}

export interface AddressToValidate {
  readonly city: string | null;
  readonly street: string | null;
  readonly house: string | null;
  readonly floor: string | null;
  readonly entrance: string | null;
  readonly flat: string | null;
  readonly doorphone: string | null;
  readonly comment: string | null;
}

export abstract class AddressValidationResult extends Equatable {}

/** A complete address: city, street and house trimmed and never empty; the rest as typed. */
export class ValidAddress extends AddressValidationResult {
  static readonly typeName = 'ValidAddress';
  constructor(
    readonly city: string,
    readonly street: string,
    readonly house: string,
    readonly floor: string | null = null,
    readonly entrance: string | null = null,
    readonly flat: string | null = null,
    readonly doorphone: string | null = null,
    readonly comment: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.city, this.street, this.house, this.floor, this.entrance, this.flat, this.doorphone, this.comment];
  }
  /** The log form: which optional parts are filled, never the address itself. */
  override toString(): string {
    const filled = (['floor', 'entrance', 'flat', 'doorphone', 'comment'] as const).filter((part) => (this[part] ?? '') !== '');
    return `ValidAddress{filled: [${filled.join(', ')}]}`;
  }
}

/** What the form lacks; also the failure of `getValidAddress`. */
export class InvalidAddress extends AddressValidationResult {
  static readonly typeName = 'InvalidAddress';
  constructor(readonly invalidParts: readonly InvalidAddressPart[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.invalidParts];
  }
  override toString(): string {
    return `InvalidAddress{invalidParts: [${this.invalidParts.map((part) => InvalidAddressPart.text(part)).join(', ')}]}`;
  }
}

export interface AddressValidator {
  validate(address: AddressToValidate): Promise<AddressValidationResult>;
}
export const AddressValidator = token<AddressValidator>('AddressValidator');

export class AddressValidatorImpl implements AddressValidator {
  constructor(private readonly logger: Logger = Logger.get('AddressValidator')) {}

  async validate(address: AddressToValidate): Promise<AddressValidationResult> {
    const city = (address.city ?? '').trim();
    const street = (address.street ?? '').trim();
    const house = (address.house ?? '').trim();
    const missing: InvalidAddressPart[] = [];
    if (city === '') missing.push('city');
    if (street === '') missing.push('street');
    if (house === '') missing.push('house');
    const result =
      missing.length > 0
        ? new InvalidAddress(missing)
        : new ValidAddress(city, street, house, address.floor, address.entrance, address.flat, address.doorphone, address.comment);
    this.logger.fine(`Address validation result: ${result.toString()}`);
    return result;
  }
}

export interface AddressInputFormProvider {
  getAddressInputForm(data: DeliveryAddressData | null): Promise<AddressInputForm>;
}

export class AddressInputFormProviderImpl implements AddressInputFormProvider {
  constructor(private readonly settings: DeliveryAddressInputSettingsProvider) {}

  async getAddressInputForm(data: DeliveryAddressData | null): Promise<AddressInputForm> {
    const parts: AddressPart[] = this.settings.getSettings().manualInput
      ? [new AddressPart('city', data?.city ?? null, true), new AddressPart('street', data?.street ?? null, true), new AddressPart('house', data?.house ?? null, true)]
      : [new AddressPart('fullAddress', data === null ? null : data.fullAddress, false)];
    parts.push(
      new AddressPart('flat', data?.flat ?? null, true),
      new AddressPart('doorphone', data?.doorphone ?? null, true),
      new AddressPart('entrance', data?.entrance ?? null, true),
      new AddressPart('floor', data?.floor ?? null, true),
      new AddressPart('other', data?.comment ?? null, true),
    );
    return new AddressInputForm(parts);
  }
}

export abstract class InputDeliveryAddressEvent {}
/** Fills the city of a form that has none with the selected city. */
export class ApplyCityToAddressEvent extends InputDeliveryAddressEvent {}
/** Asks the form widget for its texts. */
export class GetInputDeliveryAddressEvent extends InputDeliveryAddressEvent {}
export class SetInputDeliveryAddressEvent extends InputDeliveryAddressEvent {
  constructor(readonly parts: readonly UpdatedAddressPart[]) {
    super();
  }
}
export class ApplyDeliveryAddressDataEvent extends InputDeliveryAddressEvent {
  constructor(readonly data: DeliveryAddressData) {
    super();
  }
}

export abstract class InputDeliveryAddressState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingDeliveryAddressState extends InputDeliveryAddressState {}
export class UpdatedDeliveryAddressState extends InputDeliveryAddressState {
  constructor(readonly form: AddressInputForm) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.form];
  }
}
export class GetInputDeliveryAddressState extends InputDeliveryAddressState {}
export class ValidDeliveryAddressState extends InputDeliveryAddressState {}
export class InvalidDeliveryAddressState extends InputDeliveryAddressState {
  constructor(readonly result: InvalidAddress) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.result];
  }
}

/** A one-shot result with its settle functions. */
class Completer<T> {
  readonly promise: Promise<T>;
  private settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  isCompleted = false;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
    // The failure belongs to whoever awaits it; a request nobody awaits must not be reported.
    this.promise.catch(() => undefined);
  }
  complete(value: T): void {
    this.isCompleted = true;
    this.settle.resolve(value);
  }
  fail(error: unknown): void {
    this.isCompleted = true;
    this.settle.reject(error);
  }
}

/**
 * The address form's machine: fills the form, collects the typed texts on request and hands
 * the validated address to whoever asked. One queue for all events, so a save never overtakes
 * an address applied before it.
 */
export class InputDeliveryAddressBloc extends Bloc<InputDeliveryAddressEvent, InputDeliveryAddressState> {
  private data: DeliveryAddressData | null = null;
  private form: AddressInputForm | null = null;
  private completer = new Completer<ValidAddress>();

  constructor(
    private readonly validator: AddressValidator,
    private readonly locationStore: SelectedCompanyLocationStore,
    private readonly formProvider: AddressInputFormProvider,
  ) {
    super(new PendingDeliveryAddressState(), { singleQueue: true });
    this.on(ApplyCityToAddressEvent, async (_event, emit) => {
      const current = this.data;
      if (current !== null && current.city.trim() !== '') return;
      const city = (await this.locationStore.getSelectedCity()) ?? '';
      await this.apply(
        new DeliveryAddressData({
          city,
          street: current?.street ?? '',
          house: current?.house ?? '',
          floor: current?.floor ?? null,
          entrance: current?.entrance ?? null,
          flat: current?.flat ?? null,
          doorphone: current?.doorphone ?? null,
          comment: current?.comment ?? null,
          latitude: current?.latitude ?? null,
          longitude: current?.longitude ?? null,
          isManual: current?.isManual ?? false,
        }),
        emit,
      );
    });
    this.on(ApplyDeliveryAddressDataEvent, (event, emit) => this.apply(event.data, emit));
    this.on(GetInputDeliveryAddressEvent, (_event, emit) => emit(new GetInputDeliveryAddressState()));
    this.on(SetInputDeliveryAddressEvent, async (event, emit) => {
      if (this.completer.isCompleted) return;
      const byType = new Map<AddressPartType, string>();
      for (const part of event.parts) byType.set(part.type, part.value);
      const text = (type: AddressPartType) => byType.get(type) ?? null;
      // The read-only full-address line only shows the applied address: its parts are taken
      // from the data, since a street may itself hold ", ".
      const fromData = byType.has('fullAddress');
      const result = await this.validator.validate({
        city: fromData ? (this.data?.city ?? null) : text('city'),
        street: fromData ? (this.data?.street ?? null) : text('street'),
        house: fromData ? (this.data?.house ?? null) : text('house'),
        floor: text('floor'),
        entrance: text('entrance'),
        flat: text('flat'),
        doorphone: text('doorphone'),
        comment: text('other'),
      });
      if (result instanceof ValidAddress) {
        emit(new ValidDeliveryAddressState());
        this.completer.complete(result);
      } else {
        const invalid = result as InvalidAddress;
        emit(new InvalidDeliveryAddressState(invalid));
        this.completer.fail(invalid);
      }
    });
  }

  /** The address of the next save; fails with the `InvalidAddress` of an incomplete form. */
  getValidAddress(): Promise<ValidAddress> {
    if (this.completer.isCompleted) this.completer = new Completer<ValidAddress>();
    this.add(new GetInputDeliveryAddressEvent());
    return this.completer.promise;
  }

  /** The form last built, for a form view made after it (a page shown again). */
  get currentForm(): AddressInputForm | null {
    return this.form;
  }

  private async apply(data: DeliveryAddressData, emit: (state: InputDeliveryAddressState) => void): Promise<void> {
    this.data = data;
    this.form = await this.formProvider.getAddressInputForm(data);
    emit(new UpdatedDeliveryAddressState(this.form));
  }
}

/** The form machine of one adding flow, shared by its pages. */
export const InputDeliveryAddressBlocToken = token<InputDeliveryAddressBloc>('InputDeliveryAddressBloc');
