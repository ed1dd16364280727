/*
 * Builds the address, city and comment rows of the checkout forms. For address and comment, a
 * container ties a provider to its first value and to the route a tap opens, and the widget inside
 * turns the current field into a row. A tap does not navigate by itself: it becomes an event for
 * the chosen-data bloc, and the handler given to the container holds the route. The rows differ in
 * what an unavailable field does: delivery and comment stay visible, the branch rows vanish. The
 * city row takes a plain name and needs no container.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import type { ServiceReader, Token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { DataChosenDataState, type OnChosenDataTapHandler } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer, useChosenDataBloc } from '../../../ui/chosen_data/chosen_data_container';
import { HandleChosenDataTapEvent } from '../../../ui/chosen_data/chosen_data_bloc';
import { korvelColor } from '../../../ui/korvel_colors';
import { AvailableOrderField, type OrderField, type OrderFieldProvider } from '../order_field/order_field';
import { orderFieldIcons } from '../order_field/order_field_icons';
import { DynamicOrderFieldRowWidget, OrderFieldRowWidget, OrderFieldWidget } from '../order_field/order_field_widget';
import type { Comment } from '../order_inputs';
import { CommentInputRoute, CompanyBranchInputRoute, DeliveryAddressInputRoute, OrderRouter, OrderRouterNavigator, type OrderRoute } from '../routing/order_router';
import { AddressFieldProvider, CommentFieldProvider } from './checkout_option_tokens';
import './checkout_option_rows.css';

/** One row's chosen-data container over its provider, started from the form's first value. */
function RowContainer<T>({ provider, initial, route, children }: { provider: Token<OrderFieldProvider<T>>; initial: OrderField<T>; route?: OrderRoute; children: ReactNode }) {
  // Without a route the container gets no tap handler. The router is looked up through the reader
  // passed to this function, not while the row renders.
  const tapHandler = route ? (r: ServiceReader): OnChosenDataTapHandler => new OrderRouterNavigator(r.get(OrderRouter), route) : undefined;
  return (
    <ChosenDataContainer provider={(r) => r.get(provider)} tapHandler={tapHandler} initialState={new DataChosenDataState(initial)}>
      {children}
    </ChosenDataContainer>
  );
}

function useTap(): () => void {
  // The bloc comes from a surrounding chosen-data container, so widgets that use this hook have to
  // be rendered inside one.
  const bloc = useChosenDataBloc();
  return () => bloc.add(new HandleChosenDataTapEvent());
}

function valueOf<T>(field: unknown): T | null {
  // Null has two meanings here: the field is unavailable, or it is available without a value.
  // Callers that must tell them apart test the class first. The cast is unchecked, so the type
  // argument has to match what the provider delivers.
  return field instanceof AvailableOrderField ? (field.value as T | null) : null;
}

/** The address row of the three forms: the value, else its invitation text. */
function ChosenAddressRowWidget({ text, emptyKey, tapEnabled, dataKey }: { text: string | null; emptyKey: LocalizationResourceKey; tapEnabled: boolean; dataKey: string }) {
  // Only null counts as missing. An empty string would be shown as it is, with hasValue true and
  // no invitation.
  const texts = useService(LocalizationService);
  const tap = useTap();
  return (
    <div className="korvel-checkout-row" data-key={dataKey}>
      <DynamicOrderFieldRowWidget icon="locationOn" text={text ?? texts.getLocalizedStringByKey(emptyKey)} hasValue={text !== null} onTap={tapEnabled ? tap : null} />
    </div>
  );
}

export function ChosenDeliveryAddressDIContainer({ initial }: { initial: OrderField<string> }) {
  return (
    <RowContainer provider={AddressFieldProvider} initial={initial} route={new DeliveryAddressInputRoute()}>
      <ChosenDeliveryAddressWidget />
    </RowContainer>
  );
}

/** The delivery row is never hidden: without an address, or while it cannot be read, it invites to add one. */
export function ChosenDeliveryAddressWidget() {
  // Shared by the unavailable, pending and error cases. It shows the same invitation as an
  // available field without an address, but it cannot be tapped.
  const empty = <ChosenAddressRowWidget text={null} emptyKey={LocalizationResourceKey.orderInputAddDeliveryAddressLabel} tapEnabled={false} dataKey="Address" />;
  return (
    <OrderFieldWidget<string>
      dataBuilder={(state) =>
        state.value instanceof AvailableOrderField ? (
          <ChosenAddressRowWidget text={valueOf<string>(state.value)} emptyKey={LocalizationResourceKey.orderInputAddDeliveryAddressLabel} tapEnabled dataKey="Address" />
        ) : (
          empty
        )
      }
      pendingBuilder={() => empty}
      errorBuilder={() => empty}
    />
  );
}

export function ChosenCompanyBranchAddressDIContainer({ initial, children }: { initial: OrderField<string>; children: ReactNode }) {
  return (
    <RowContainer provider={AddressFieldProvider} initial={initial} route={new CompanyBranchInputRoute()}>
      {children}
    </RowContainer>
  );
}

function branchRow(emptyKey: LocalizationResourceKey) {
  // Each call makes a new component type, so the calls stay at module level. Calling this during a
  // render would give React a different type each time and remount the row.
  return function BranchAddressWidget() {
    // An unavailable field hides the row, while an available one holding null keeps it, tappable
    // and with the invitation text.
    return (
      <OrderFieldWidget<string>
        dataBuilder={(state) =>
          state.value instanceof AvailableOrderField ? <ChosenAddressRowWidget text={valueOf<string>(state.value)} emptyKey={emptyKey} tapEnabled dataKey="Address" /> : null
        }
      />
    );
  };
}
/**
 * The pickup and in-place rows differ only in the text shown while no branch is chosen.
 */
export const ChosenPickUpAddressWidget = branchRow(LocalizationResourceKey.orderInputAddPickupAddressLabel);
export const ChosenInPlaceAddressWidget = branchRow(LocalizationResourceKey.orderInputAddInPlaceAddressLabel);

/** The chosen city heading the form; nothing without one. */
export function InitOrderCompanyLocationWidget({ name }: { name: string | null }) {
  if (name === null) return null;
  // One colour serves both icon and text, and no tap handler is passed: the row only informs.
  const disabled = korvelColor('disabledButtons');
  return (
    <div className="korvel-checkout-row" data-key="Location">
      <OrderFieldRowWidget icon={orderFieldIcons.locationCity} text={name} iconColor={disabled} textColor={disabled} rightPadding={16} />
    </div>
  );
}

export function ChosenCommentDIContainer({ initial }: { initial: OrderField<Comment> }) {
  return (
    <RowContainer provider={CommentFieldProvider} initial={initial} route={new CommentInputRoute()}>
      <ChosenCommentWidget />
    </RowContainer>
  );
}

/** The comment row: its label, then ": " and the comment when there is one. */
export function ChosenCommentWidget() {
  const texts = useService(LocalizationService);
  const tap = useTap();
  const row = (comment: Comment | null, tappable: boolean) => {
    const label = texts.getLocalizedStringByKey(LocalizationResourceKey.orderAllInOneAdditionalInfoInputLabelComment);
    // A stored comment with empty text counts as none. With the label "Comment" and the text "No
    // onions" the row reads "Comment: No onions"; with empty text it reads just "Comment".
    const hasValue = comment !== null && comment.comment !== '';
    return (
      <div className="korvel-checkout-row" data-key="Comment">
        <DynamicOrderFieldRowWidget icon={orderFieldIcons.comment} text={hasValue ? `${label}: ${comment.comment}` : label} hasValue={hasValue} onTap={tappable ? tap : null} />
      </div>
    );
  };
  // An unavailable field becomes null through valueOf and still gives a tappable row; only the
  // pending and error rows ignore taps.
  return <OrderFieldWidget<Comment> dataBuilder={(state) => row(valueOf<Comment>(state.value), true)} pendingBuilder={() => row(null, false)} errorBuilder={() => row(null, false)} />;
}
