/*
 * Draws the companies screen from the bloc's state and sends choices back to it as events. The
 * container builds the bloc in the screen's scope on first read and queues its start; the list
 * widget then shows an error view, a list or a spinner according to the state's class. The state's
 * layout picks one of two cards, and both find the same bloc through the scope, so they need a
 * provider of its token above them. Choosing a company adds a selection event, while the big
 * card's picture goes straight to the gallery service.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationService } from '../../common/localization/localization_service';
import { lazy, token } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import { LastOpenedCompanyDataStore } from '../../data/stores/last_opened_company_data_store';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AggregatedCompanyModel } from '../../meta/modules/aggregator_app_module';
import { AppStateService } from '../../router/app_state_service';
import { AccountButton } from '../../ui/app_bar/account_button';
import { AccountButtonUnreadDotContainer } from '../notifications/unread_notifications_host';
import { boxShadowCss, useCommonUi } from '../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData } from '../../ui/error_handler/error_handler_widget';
import { Icon } from '../../ui/icons';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { korvelColor } from '../../ui/korvel_colors';
import { DIContainer } from '../../ui/di_container';
import { useTextTheme } from '../../ui/use_text_theme';
import { ChooseCityButton, ChosenCityDIContainer, ChosenCityWidget } from '../city/chosen_city';
import { ImageGalleryService } from '../image_gallery/image_gallery_service';
import { SingleLaunchPopupService } from '../launch_popup/launch_popup_service';
import {
  AggregatorCompaniesBloc,
  CurrentLocationAggregatedCompaniesProvider,
  DataAggregatorCompaniesState,
  ErrorAggregatorCompaniesState,
  InitAggregatorCompaniesEvent,
  SelectAggregatorCompanyEvent,
} from './aggregator_companies_bloc';
import { AggregatorCompanySelector } from './aggregator_company_selector';
import './aggregator.css';

/** The companies state machine, in the scope of the screen. */
export const AggregatorCompaniesBlocToken = token<AggregatorCompaniesBloc>('AggregatorCompaniesBloc');

/**
 * The list and both cards come through here, so each has to be rendered inside a scope that
 * provides the token.
 */
function useCompaniesBloc(): AggregatorCompaniesBloc {
  return useService(AggregatorCompaniesBlocToken);
}

/** Makes the companies state machine for the screen when first read, and starts it. */
export function AggregatorCompaniesDIContainer({ children }: { children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          AggregatorCompaniesBlocToken,
          (r) => {
            const definitionStore = r.get(AppDefinitionStore);
            // One store serves both the city filter and the update stream, so a reload set off by
            // a change reads the city from the store that announced it.
            const locationStore = r.get(SelectedCompanyLocationStore);
            // The popup service is the one optional dependency here: when it is absent, the bloc
            // gets null and skips the popup.
            const bloc = new AggregatorCompaniesBloc({
              definitionStore,
              lastOpenedCompanyStore: r.get(LastOpenedCompanyDataStore),
              selector: r.get(AggregatorCompanySelector),
              companiesProvider: new CurrentLocationAggregatedCompaniesProvider(definitionStore, locationStore),
              appStateService: r.get(AppStateService),
              launchPopup: r.maybe(SingleLaunchPopupService) ?? null,
              cityUpdates: locationStore.updates,
            });
            // Added inside the factory, so the start is queued once for each bloc made and not
            // again when the screen renders.
            bloc.add(new InitAggregatorCompaniesEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/** The page of the companies state. */
export default function AggregatorCompaniesListPage() {
  // The container has to be the outer element, because the widget reads the bloc from the scope
  // while it renders.
  return (
    <AggregatorCompaniesDIContainer>
      <AggregatorCompaniesListWidget />
    </AggregatorCompaniesDIContainer>
  );
}

export function AggregatorCompaniesListWidget() {
  const bloc = useCompaniesBloc();
  const state = useBlocState(bloc);
  const ui = useCommonUi();
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  let body: ReactNode;
  // The state's class decides the body. Props of the error and data states can be read only after
  // their check has narrowed the type.
  if (state instanceof ErrorAggregatorCompaniesState) {
    // The retry comes with the state, so the page need not know whether the start or a later
    // update failed.
    body = <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={state.retry} />;
  } else if (state instanceof DataAggregatorCompaniesState) {
    // An exact, case-sensitive match: "List" gives the compact cards, while "BigImage", "list" and
    // null all give the big ones.
    const compact = state.layout === 'List';
    // The empty message means that the load succeeded but no company serves the city; a city that
    // was never chosen arrives as an error state instead. Cards are keyed by company id, so ids
    // must be unique within the list for React to keep the cards apart.
    body = (
      <div className="korvel-companies__list" data-testid="aggregator-companies" data-layout={compact ? 'List' : 'BigImage'}>
        {state.companies.length === 0 ? (
          <p className="korvel-companies__empty" style={{ ...theme.secondary16, textAlign: 'center' }}>
            {texts.getLocalizedStringByKey('aggregatorAggregatedCompaniesListEmptyMessage')}
          </p>
        ) : (
          state.companies.map((company) =>
            compact ? (
              <AggregatedCompanyCardWidget key={company.id} company={company} />
            ) : (
              <AggregatedCompanyCardWithBigImageWidget key={company.id} company={company} />
            ),
          )
        )}
      </div>
    );
  } else {
    // Reached by the pending state. A new state class without a branch of its own would also end
    // up here and show the spinner.
    body = (
      <div className="korvel-centred-progress">
        <div style={{ width: 36, height: 36 }}>{ui.progressIndicator}</div>
      </div>
    );
  }
  // The bar stands outside the state branches, so the city can still be changed while the body
  // shows an error or the spinner.
  return (
    <div className="korvel-page-scaffold korvel-companies">
      <AggregatorAppBar />
      {body}
    </div>
  );
}

/** The chosen city at the start, the account button at the end. */
export function AggregatorAppBar() {
  // The service is itself a component. The capital letter is needed, because JSX would take a
  // lowercase name for an HTML tag.
  const Account = useService(AccountButton);
  return (
    <header className="korvel-companies__app-bar">
      <div className="korvel-companies__city">
        <ChosenCityDIContainer>
          <ChosenCityWidget builder={(cityName) => <ChooseCityButton cityName={cityName} />} />
        </ChosenCityDIContainer>
      </div>
      <AccountButtonUnreadDotContainer>
        <Account />
      </AccountButtonUnreadDotContainer>
    </header>
  );
}

/**
 * Calls a hook, so the rules of hooks apply to it as well. The cards call it inside their style
 * prop, which is fine as long as that element is rendered unconditionally.
 */
function useCardSurface() {
  const ui = useCommonUi();
  return { boxShadow: boxShadowCss(ui.boxShadows), background: korvelColor('itemsBackground') };
}

/** A card's title, then its description (empty when absent) beside the marks. */
function CompanyLines({ company, titleStyle, children }: { company: AggregatedCompanyModel; titleStyle: CSSProperties; children: ReactNode }) {
  const theme = useTextTheme();
  // Built from spans because both cards place these lines inside a button, where HTML allows only
  // phrasing content. The children follow the description in the same row, so each card supplies
  // its own marks.
  return (
    <>
      <span className="korvel-one-line" style={titleStyle}>
        {company.title}
      </span>
      <span className="korvel-company-card__row">
        <span className="korvel-one-line korvel-company-card__description" style={theme.secondary12}>
          {company.description ?? ''}
        </span>
        {children}
      </span>
    </>
  );
}

/** The compact card of the "List" layout. */
export function AggregatedCompanyCardWidget({ company }: { company: AggregatedCompanyModel }) {
  const bloc = useCompaniesBloc();
  const theme = useTextTheme();
  // The whole card is one button, so a tap on the picture chooses the company too. Only offered
  // ways get an icon, and the 16px gap appears only between two icons: delivery alone gives one
  // icon and no gap, both give two icons with the gap, neither leaves the row with just the
  // description.
  return (
    <button
      type="button"
      className="korvel-company-card"
      style={useCardSurface()}
      data-company-id={company.id}
      onClick={() => bloc.add(new SelectAggregatorCompanyEvent(company))}
    >
      <ItemImageNetwork url={company.imageUrl} width={54} height={54} fit="cover" />
      <span className="korvel-company-card__text">
        <CompanyLines company={company} titleStyle={theme.title16}>
          {company.deliveryEnabled && <Icon name="delivery" size={20} color={korvelColor('accent')} />}
          {company.deliveryEnabled && company.pickupEnabled && <span style={{ width: 16 }} />}
          {company.pickupEnabled && <Icon name="shoppingBag" size={20} color={korvelColor('accent')} />}
        </CompanyLines>
      </span>
    </button>
  );
}

/** The card with the company's picture across its width; a tap on the picture opens the gallery. */
export function AggregatedCompanyCardWithBigImageWidget({ company }: { company: AggregatedCompanyModel }) {
  const bloc = useCompaniesBloc();
  const gallery = useService(ImageGalleryService);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Draws an icon in either case, unlike the compact card. With delivery off and pickup on, the
  // row shows a "clear" icon in the secondary colour, then a "check" in the accent colour, each
  // before its text.
  const mark = (offered: boolean) =>
    offered ? <Icon name="check" size={16} color={korvelColor('accent')} /> : <Icon name="clear" size={16} color={korvelColor('secondary')} />;
  // The picture and the text are sibling buttons, since HTML does not allow one button inside
  // another; this also keeps a tap on the picture away from the selection handler. The picture's
  // box takes its shape from the company's two ratio numbers, so 16 and 9 give "16 / 9", and the
  // image fills that box. The aria-label gives the picture button a name, as it has no text of its
  // own.
  return (
    <div className="korvel-company-big-card" style={useCardSurface()} data-company-id={company.id}>
      <button
        type="button"
        className="korvel-company-big-card__image"
        style={{ aspectRatio: `${company.imageAspectRatioWidth} / ${company.imageAspectRatioHeight}` }}
        aria-label={company.title}
        onClick={() => void gallery.showImageGallery(company.imageUrl)}
      >
        <ItemImageNetwork url={company.imageUrl} width="100%" height="100%" borderRadius={{ topLeft: 10, topRight: 10, bottomLeft: 0, bottomRight: 0 }} fit="cover" />
      </button>
      <button type="button" className="korvel-company-big-card__text" onClick={() => bloc.add(new SelectAggregatorCompanyEvent(company))}>
        <CompanyLines company={company} titleStyle={theme.title16Medium}>
          {mark(company.deliveryEnabled)}
          <span style={theme.secondary12}>{texts.getLocalizedStringByKey('companyCardWithBigImageInfoDeliveryText')}</span>
          <span style={{ width: 16 }} />
          {mark(company.pickupEnabled)}
          <span style={theme.secondary12}>{texts.getLocalizedStringByKey('companyCardWithBigImageInfoPickupText')}</span>
        </CompanyLines>
      </button>
    </div>
  );
}
