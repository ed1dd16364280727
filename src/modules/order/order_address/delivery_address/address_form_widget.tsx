import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBlocListener, useBlocStateWhen } from '../../../../common/bloc/use_bloc';
import type { LocalizationResourceKey } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useOptionalService, useService } from '../../../../common/scope/scope_provider';
import { TextController } from '../../../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../../../ui/text_field/text_field_with_rounded_corners';
import { TYPED_TEXT_LIMITS } from '../../../../ui/text_field/typed_text';
import { viewKeyMeasure } from '../../../../ui/scroll/render_measure';
import { AddDeliveryAddressBlocToken, FirstInvalidAddressPartState } from './add_delivery_address_bloc';
import {
  type AddressInputForm,
  type AddressPartType,
  GetInputDeliveryAddressState,
  InputDeliveryAddressBlocToken,
  InvalidDeliveryAddressState,
  PendingDeliveryAddressState,
  SetInputDeliveryAddressEvent,
  UpdatedAddressPart,
  UpdatedDeliveryAddressState,
  ValidDeliveryAddressState,
  type InputDeliveryAddressState,
} from './address_input_form';

/** One field of the form as the widget keeps it; replaced whole when a flag changes. */
interface AddressInputField {
  readonly type: AddressPartType;
  readonly fieldKey: RefObject<HTMLDivElement | null>;
  readonly controller: TextController;
  readonly onTap: (() => void) | null;
  readonly isEditable: boolean;
  readonly isInvalid: boolean;
}

const labels: { readonly [T in AddressPartType]: LocalizationResourceKey } = {
  city: 'addressCityLabel',
  street: 'addressStreetLabel',
  house: 'addressHouseLabel',
  fullAddress: 'addressFullLabel',
  flat: 'addressFlatLabel',
  doorphone: 'addressDoorphoneLabel',
  entrance: 'addressEntranceLabel',
  floor: 'addressFloorLabel',
  other: 'addressCommentLabel',
};

const numberParts: ReadonlySet<AddressPartType> = new Set(['flat', 'entrance', 'floor']);

/** Fields shown side by side on one line. */
const partners: Partial<Record<AddressPartType, AddressPartType>> = { flat: 'doorphone', doorphone: 'flat', entrance: 'floor', floor: 'entrance' };

export interface InputDeliveryAddressWidgetProps {
  /** What a tap on a field of that part does (the map flow's full-address line goes back to the map). */
  readonly tapHandlers: Partial<Record<AddressPartType, () => void>>;
  /** The scroll view that holds the form, for bringing an invalid field into view. */
  readonly scrollKey: RefObject<HTMLDivElement | null>;
}

/** The address form: its fields come from the form machine, which asks it for their texts on save. */
export function InputDeliveryAddressWidget({ tapHandlers, scrollKey }: InputDeliveryAddressWidgetProps) {
  const bloc = useService(InputDeliveryAddressBlocToken);
  const drawn = useBlocStateWhen(
    bloc,
    (_previous, next) => next instanceof PendingDeliveryAddressState || next instanceof UpdatedDeliveryAddressState,
    // A view made after a save (a page shown again) starts from the last form.
    () => (bloc.currentForm === null ? new PendingDeliveryAddressState() : new UpdatedDeliveryAddressState(bloc.currentForm)),
  );
  const fields = useRef(new Map<AddressPartType, AddressInputField>());
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((version) => version + 1);

  if (drawn instanceof UpdatedDeliveryAddressState) addMissingFields(fields.current, drawn.form, tapHandlers);

  useBlocListener(bloc, (state: InputDeliveryAddressState) => {
    const map = fields.current;
    if (state instanceof GetInputDeliveryAddressState) {
      bloc.add(new SetInputDeliveryAddressEvent([...map.values()].map((field) => new UpdatedAddressPart(field.type, field.controller.text))));
    } else if (state instanceof ValidDeliveryAddressState || (state instanceof InvalidDeliveryAddressState && state.result.invalidParts.length === 0)) {
      if (markAll(map, () => false)) rebuild();
    } else if (state instanceof InvalidDeliveryAddressState) {
      const invalid = new Set<string>(state.result.invalidParts);
      markAll(map, (field) => invalid.has(field.type));
      rebuild();
    }
  });

  if (!(drawn instanceof UpdatedDeliveryAddressState)) return null;
  return (
    <InvalidAddressHandlerWidget fields={fields.current} scrollKey={scrollKey}>
      <div className="korvel-address-form">
        {formLines([...fields.current.values()]).map((line) => (
          <div key={line.map((field) => field.type).join('+')} className="korvel-address-form__line">
            {line.map((field) => (
              <AddressPartTextField key={field.type} field={field} />
            ))}
          </div>
        ))}
      </div>
    </InvalidAddressHandlerWidget>
  );
}

function addMissingFields(map: Map<AddressPartType, AddressInputField>, form: AddressInputForm, tapHandlers: InputDeliveryAddressWidgetProps['tapHandlers']): void {
  for (const part of form.parts) {
    if (map.has(part.type)) continue;
    map.set(part.type, {
      type: part.type,
      fieldKey: { current: null },
      controller: new TextController(part.value ?? ''),
      onTap: tapHandlers[part.type] ?? null,
      isEditable: part.isEditable,
      isInvalid: false,
    });
  }
}

/** Sets every field's mark; whether any changed. */
function markAll(map: Map<AddressPartType, AddressInputField>, invalid: (field: AddressInputField) => boolean): boolean {
  let changed = false;
  for (const [type, field] of map) {
    const next = invalid(field);
    if (next === field.isInvalid) continue;
    map.set(type, { ...field, isInvalid: next });
    changed = true;
  }
  return changed;
}

/** Partners share a line, the first of the two holding both. */
function formLines(fields: readonly AddressInputField[]): AddressInputField[][] {
  const present = new Set(fields.map((field) => field.type));
  const placed = new Set<AddressPartType>();
  const lines: AddressInputField[][] = [];
  for (const field of fields) {
    if (placed.has(field.type)) continue;
    const partner = partners[field.type];
    const other = partner !== undefined && present.has(partner) ? fields.find((f) => f.type === partner)! : null;
    placed.add(field.type);
    if (other) placed.add(other.type);
    lines.push(other ? [field, other] : [field]);
  }
  return lines;
}

/** What each address part keeps: a street or a whole address line is longer than a flat number. */
const addressPartLimits: Record<AddressPartType, number> = {
  city: TYPED_TEXT_LIMITS.street,
  street: TYPED_TEXT_LIMITS.street,
  fullAddress: TYPED_TEXT_LIMITS.street,
  other: TYPED_TEXT_LIMITS.comment,
  house: TYPED_TEXT_LIMITS.addressPart,
  flat: TYPED_TEXT_LIMITS.addressPart,
  doorphone: TYPED_TEXT_LIMITS.addressPart,
  entrance: TYPED_TEXT_LIMITS.addressPart,
  floor: TYPED_TEXT_LIMITS.addressPart,
};

function AddressPartTextField({ field }: { field: AddressInputField }) {
  const texts = useService(LocalizationService);
  return (
    <div ref={field.fieldKey} className="korvel-address-form__field" data-part={field.type}>
      <TextFieldWithRoundedCorners
        controller={field.controller}
        cornerRadius={14}
        labelText={texts.getLocalizedStringByKey(labels[field.type])}
        readOnly={!field.isEditable}
        errorText={field.isInvalid ? '' : null}
        // The form's alert names no field: the marked field says it is the one to check.
        spokenErrorText={texts.getLocalizedStringByKey('getOrderDeliveryIncorrectSomeOfFieldsMessage')}
        inputMode={numberParts.has(field.type) ? 'numeric' : 'text'}
        enterKeyHint="done"
        autoCapitalize="off"
        minLines={1}
        maxLines={field.type === 'other' ? 3 : 1}
        maxLength={addressPartLimits[field.type]}
        onTap={field.onTap ?? undefined}
        name={field.type}
      />
    </div>
  );
}

/** Brings the field of the first invalid part into view when the adding flow reports one. */
function InvalidAddressHandlerWidget({
  fields,
  scrollKey,
  children,
}: {
  fields: ReadonlyMap<AddressPartType, AddressInputField>;
  scrollKey: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const addBloc = useOptionalService(AddDeliveryAddressBlocToken);
  useBlocListener(addBloc ?? idleBloc, (state) => {
    if (!(state instanceof FirstInvalidAddressPartState)) return;
    const field = fields.get(state.part);
    if (field) void viewKeyMeasure.ensureVisible(field.fieldKey as RefObject<HTMLElement | null>, scrollKey as RefObject<HTMLElement | null>);
  });
  return <>{children}</>;
}

/** Listened to when no adding flow is around (the form shown on its own). */
const idleBloc = { state: null, stream: { subscribe: () => ({ unsubscribe: () => {} }) } } as unknown as Parameters<typeof useBlocListener>[0];
