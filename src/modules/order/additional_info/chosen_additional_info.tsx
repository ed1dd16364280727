/*
 * Shows the chosen contact details as a row of the checkout and opens the input page when it is
 * tapped. A provider turns the store's contents into an order field, once on request and then
 * again on each store update. The container passes that provider and the first value to the shared
 * chosen-data bloc, and the widgets render the resulting state. An unavailable field hides the
 * row, while an available one without values shows an invitation to fill it in.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import type { ServiceReader } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { DataChosenDataState, HandleChosenDataTapEvent, type OnChosenDataTapHandler } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer, useChosenDataBloc } from '../../../ui/chosen_data/chosen_data_container';
import { ChosenAdditionalInfoProvider } from '../checkout_options/checkout_option_tokens';
import type { AdditionalInfo } from '../customer_info';
import { AvailableOrderField, UnavailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import { orderFieldIcons } from '../order_field/order_field_icons';
import { DynamicOrderFieldRowWidget, OrderFieldWidget } from '../order_field/order_field_widget';
import type { AdditionalInfoStore } from '../order_inputs';
import { AdditionalInfoInputRoute, OrderRouter, OrderRouterNavigator } from '../routing/order_router';
import { additionalInfoLabel } from './additional_info';
import './chosen_additional_info.css';
import type { AdditionalInfoToInputProvider } from './additional_info_services';

type Infos = readonly AdditionalInfo[];

/** Null or nothing: the row is hidden; otherwise the details that have a value. */
function resolve(infos: Infos | null): OrderField<Infos> {
  if (infos === null || infos.length === 0) return UnavailableOrderField.of<Infos>();
  // When details are asked for but none is filled, this gives an available field with an empty
  // list, so the row stays visible. A count of 2 beside a null e-mail leaves just the count.
  return new AvailableOrderField<Infos>(infos.filter((info) => info.value !== null));
}

/** The contact-details row's value: the defaults at first, then every stored change. */
export class ChosenAdditionalInfoProviderImpl implements DisposableOrderFieldProvider<Infos> {
  private readonly controller = new BroadcastSubject<OrderField<Infos>>();
  private readonly subscription: Subscription;

  constructor(
    private readonly toInput: AdditionalInfoToInputProvider,
    store: Pick<AdditionalInfoStore, 'updates'>,
  ) {
    // Subscribed from construction on, so store changes are passed along even if get is never
    // called. The subscription is kept because dispose has to end it.
    this.subscription = store.updates.subscribe((infos) => this.controller.next(resolve(infos)));
  }

  get updates(): Observable<OrderField<Infos>> {
    return this.controller.asObservable();
  }

  /**
   * Resolving the inputs may also write profile defaults to the store. If this provider listens to
   * that same store, its updates can deliver a value before this promise settles.
   */
  async get(): Promise<OrderField<Infos>> {
    const pairs = await this.toInput.getAdditionalInfoToInput();
    return resolve(pairs === null ? null : pairs.map((pair) => pair.info));
  }

  dispose(): void {
    // Detached from the store before the subject closes, so no late store change is pushed into a
    // closed subject. The store itself belongs to others and stays open.
    this.subscription.unsubscribe();
    this.controller.close();
  }
}

/** The row over the checkout's provider, started from the form's first value. */
export function ChosenAdditionalInfoDIContainer({ initial }: { initial: OrderField<Infos> }) {
  // A factory rather than a handler: the router is looked up through the reader it is given, which
  // keeps this component from reading the scope itself.
  const tapHandler = (r: ServiceReader): OnChosenDataTapHandler => new OrderRouterNavigator(r.get(OrderRouter), new AdditionalInfoInputRoute());
  return (
    <ChosenDataContainer provider={(r) => r.get(ChosenAdditionalInfoProvider)} tapHandler={tapHandler} initialState={new DataChosenDataState(initial)}>
      <ChosenAdditionalInfoWidget />
    </ChosenDataContainer>
  );
}

/**
 * Any state other than an available field renders nothing, and a null value inside an available
 * field is treated as an empty list.
 */
export function ChosenAdditionalInfoWidget() {
  return (
    <OrderFieldWidget<Infos> dataBuilder={(state) => (state.value instanceof AvailableOrderField ? <ChosenAdditionalInfoRowWidget infos={(state.value.value as Infos | null) ?? []} /> : null)} />
  );
}

/** One "label: value" line per filled detail; the invitation when none is. */
export function ChosenAdditionalInfoRowWidget({ infos }: { infos: Infos }) {
  const texts = useService(LocalizationService);
  const bloc = useChosenDataBloc();
  // Null becomes an empty string so that one filter drops both. A zero would remain, as the text
  // "0", because the filter looks at the text and not at the number.
  const lines = infos
    .map((info) => ({ info, text: info.value === null ? '' : String(info.value) }))
    .filter(({ text }) => text !== '')
    .map(({ info, text }) => `${additionalInfoLabel(info.type, texts)}: ${text}`);
  // Tells filled details from the empty list that resolve gives when all values are null; that
  // empty list selects the invitation text.
  const hasValue = infos.length > 0;
  return (
    <div className="korvel-checkout-row korvel-additional-info-row" data-key="AdditionalInfo">
      <DynamicOrderFieldRowWidget
        icon={orderFieldIcons.message}
        text={hasValue ? lines.join('\n') : texts.getLocalizedStringByKey(K.orderInputAddInfoLabel)}
        hasValue={hasValue}
        onTap={() => bloc.add(new HandleChosenDataTapEvent())}
      />
    </div>
  );
}
