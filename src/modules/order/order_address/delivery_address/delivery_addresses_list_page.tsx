/*
 * Shows the saved addresses and turns taps into calls on a DeliveryAddressListBloc. The page
 * builds the bloc from the scoped services, asks it to load at once and hands it down as a prop;
 * the body draws whatever state the bloc is in, and the rows and the add button send the user's
 * actions back to it. The components keep no list of their own, so what is on screen changes only
 * through a new bloc state. Navigation is also left to the bloc, which is given the app state
 * service.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../../common/bloc/use_bloc';
import type { LocalizationResourceKey } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import { DeliveryAddressStore } from '../../../../data/stores/delivery_address_store';
import { AppStateService } from '../../../../router/app_state_service';
import type { AddressesListAppState } from '../../../../router/app_states/address_input_app_states';
import { KorvelAppBar } from '../../../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../../../ui/buttons/regular_button';
import { useCommonUi } from '../../../../ui/common_ui_provider';
import { Icon } from '../../../../ui/icons';
import { whereToVoteIcon } from './address_icons';
import { korvelColor } from '../../../../ui/korvel_colors';
import { useMountedResource } from '../../../../ui/use_mounted_resource';
import { useTextTheme } from '../../../../ui/use_text_theme';
import { BranchForDeliveryAddressProvider } from '../../../branches/company_branches_provider';
import { WithChosenCityWidget } from '../../../city/chosen_city';
import { BranchForDeliveryAddressStore } from './branch_for_delivery_address_store';
import {
  DataDeliveryAddressListState,
  DeliveryAddressListBloc,
  EmptyDeliveryAddressListState,
  ErrorDeliveryAddressListState,
  GetAllDeliveryAddressListEvent,
  NavigateToAddressInputEvent,
  SelectDeliveryAddressListEvent,
  type UserDeliveryAddressModel,
} from './delivery_address_list_bloc';
import './delivery_address.css';
import { shownText } from '../../../../ui/shown_text';

/** The saved addresses: under the chosen-city bar from the catalog header, else under the plain top bar. */
export default function DeliveryAddressesListPage({ state }: { state: AddressesListAppState }) {
  const settings = state.listSettings;
  const store = useService(DeliveryAddressStore);
  const branches = useService(BranchForDeliveryAddressProvider);
  const branchStore = useService(BranchForDeliveryAddressStore);
  const appStateService = useService(AppStateService);
  const bloc = useMountedResource(
    () => {
      // Selection is on unless the settings turn it off: absent settings count as true. The flag
      // goes to the bloc alone, and the rows send their select event without looking at it.
      const made = new DeliveryAddressListBloc(store, branches, branchStore, appStateService, settings?.isSelectionEnabled ?? true);
      // The load is requested as part of creating the bloc, so each new bloc gets exactly one
      // initial request from here; without it nothing in this page would ask for the addresses.
      made.add(new GetAllDeliveryAddressListEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  // Absent settings fall through to the plain layout below. Both layouts show the same body with
  // the same bloc and differ only in what surrounds it.
  if (settings?.withChosenCity) {
    return (
      <div className="korvel-address-page">
        <WithChosenCityWidget>
          <DeliveryAddressesListBody bloc={bloc} />
        </WithChosenCityWidget>
      </div>
    );
  }
  return (
    <div className="korvel-address-page korvel-page-scaffold">
      <KorvelAppBar showTitle />
      <DeliveryAddressesListBody bloc={bloc} />
    </div>
  );
}

function DeliveryAddressesListBody({ bloc }: { bloc: DeliveryAddressListBloc }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const ui = useCommonUi();
  const state = useBlocState(bloc);
  const message = (key: LocalizationResourceKey) => (
    <p className="korvel-addresses-list__message" style={theme.secondary14}>
      {texts.getLocalizedStringByKey(key)}
    </p>
  );
  // One branch per bloc state, with progress as the last resort: any state that is not error,
  // empty or data shows the indicator. The error state has just its message, while the empty and
  // data states also offer the add button. The title stays outside the choice, so it is shown in
  // each case.
  let content: ReactNode;
  if (state instanceof ErrorDeliveryAddressListState) content = message('deliveryAddressListErrorState');
  else if (state instanceof EmptyDeliveryAddressListState) {
    content = (
      <>
        {message('deliveryAddressListEmptyState')}
        <AddAddressButton bloc={bloc} />
      </>
    );
  } else if (state instanceof DataDeliveryAddressListState) {
    content = (
      <>
        <ul className="korvel-addresses-list__rows" aria-label={texts.getLocalizedStringByKey('deliveryAddressListTitle')}>
          {state.addresses.map((model) => (
            <DeliveryAddressItemWidget key={model.address.id} model={model} bloc={bloc} />
          ))}
        </ul>
        <AddAddressButton bloc={bloc} />
      </>
    );
  } else content = <div className="korvel-centred-progress">{ui.progressIndicator}</div>;
  return (
    <div className="korvel-addresses-list" data-testid="delivery-addresses-list">
      <h2 className="korvel-addresses-list__title" style={{ ...theme.title20Medium, margin: 0 }}>
        {texts.getLocalizedStringByKey('deliveryAddressListTitle')}
      </h2>
      <div className="korvel-addresses-list__content">{content}</div>
    </div>
  );
}

function AddAddressButton({ bloc }: { bloc: DeliveryAddressListBloc }) {
  const texts = useService(LocalizationService);
  return (
    <div className="korvel-addresses-list__add">
      <RegularButton label={texts.getLocalizedStringByKey('deliveryAddressListButtonLabel')} height={40} onPressed={() => bloc.add(new NavigateToAddressInputEvent())} />
    </div>
  );
}

/**
 * The order here is the order of the details in the row text. The keys are typed as literal names
 * so that `data[part]` is checked against the address fields; a new detail needs its name in the
 * union as well as a pair in the list.
 */
const detailLabels: readonly (readonly ['flat' | 'entrance' | 'floor' | 'doorphone', LocalizationResourceKey])[] = [
  ['flat', 'deliveryAddressListFlatLabel'],
  ['entrance', 'deliveryAddressListEntranceLabel'],
  ['floor', 'deliveryAddressListFloorLabel'],
  ['doorphone', 'deliveryAddressListDoorphoneLabel'],
];

/** "City, Street House", then each filled detail with its label. */
export function addressRowText(model: UserDeliveryAddressModel, label: (key: LocalizationResourceKey) => string): string {
  const data = model.address.data;
  let text = `${data.city}, ${data.street} ${data.house}`;
  for (const [part, key] of detailLabels) {
    const value = data[part];
    // Null and blank details are left out together with their label. With flat "12", entrance
    // null, floor " " and doorphone "7", only the flat and doorphone parts are added, in that
    // order. The trim serves the test alone; the value is appended as it was stored.
    if (value !== null && value.trim() !== '') text += `, ${label(key)} ${value}`;
  }
  return text;
}

/**
 * Choosing and deleting are sibling buttons rather than one nested in the other, so a click on the
 * cross does not also bubble into the select handler. Choosing is sent as an event, whereas
 * deletion calls a method of the bloc directly. The last used address is marked by icon and
 * colour, and the same fact is put in the data attributes.
 */
function DeliveryAddressItemWidget({ model, bloc }: { model: UserDeliveryAddressModel; bloc: DeliveryAddressListBloc }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // The label lookup is passed in as a function, which keeps addressRowText free of hooks and
  // callable outside a component.
  const text = addressRowText(model, (key) => texts.getLocalizedStringByKey(key));
  return (
    <li className="korvel-address-row" data-address-id={model.address.id} data-last-used={model.isLastUsed}>
      <button type="button" className="korvel-address-row__choose" onClick={() => bloc.add(new SelectDeliveryAddressListEvent(model))}>
        <span className="korvel-address-row__icon" data-icon={model.isLastUsed ? 'where_to_vote' : 'location_on'}>
          {model.isLastUsed ? <Icon name={{ path: whereToVoteIcon }} color={korvelColor('buttons')} /> : <Icon name="locationOn" color={korvelColor('tabBarDisabledButtons')} />}
        </span>
        <span className="korvel-address-row__text" style={theme.primary16}>
          {shownText(text)}
        </span>
      </button>
      <button type="button" className="korvel-address-row__delete" aria-label={texts.getLocalizedStringByKey('deliveryAddressListAlertMessage')} onClick={() => bloc.delete(model)}>
        <Icon name="clear" color={korvelColor('secondary')} />
      </button>
    </li>
  );
}
