import { createContext, useContext, type ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { useService } from '../../common/scope/scope_provider';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AppStateService } from '../../router/app_state_service';
import { DropDownInputButton } from '../../ui/buttons/drop_down_input_button';
import { Icon } from '../../ui/icons';
import { korvelColor } from '../../ui/korvel_colors';
import { usePopNavigator } from '../../ui/navigation';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { ChosenCityBloc, DataChosenCityState, InitChosenCityEvent, NavigateToCitiesEvent } from './chosen_city_bloc';
import './city.css';

const ChosenCityContext = createContext<ChosenCityBloc | null>(null);

function useChosenCityBloc(): ChosenCityBloc {
  const bloc = useContext(ChosenCityContext);
  if (bloc === null) throw new Error('The chosen-city view needs a ChosenCityDIContainer above it');
  return bloc;
}

/** Provides the chosen-city state machine to its subtree. */
export function ChosenCityDIContainer({ children }: { children: ReactNode }) {
  const store = useService(SelectedCompanyLocationStore);
  const appStateService = useService(AppStateService);
  const bloc = useMountedResource(
    () => {
      const created = new ChosenCityBloc(store, appStateService);
      created.add(new InitChosenCityEvent());
      return created;
    },
    (created) => void created.close(),
    'firstRender',
  );
  return <ChosenCityContext.Provider value={bloc}>{children}</ChosenCityContext.Provider>;
}

/** Nothing until the city is known, then the builder's view of its name. */
export function ChosenCityWidget({ builder }: { builder: (cityName: string) => ReactNode }) {
  const state = useBlocState(useChosenCityBloc());
  return state instanceof DataChosenCityState ? builder(state.cityName) : null;
}

/** The city's name as a drop-down button that opens the city choice. */
export function ChooseCityButton({ cityName }: { cityName: string }) {
  const bloc = useChosenCityBloc();
  return (
    <div className="korvel-choose-city" data-testid="choose-city">
      <DropDownInputButton title={cityName} onTap={() => bloc.add(new NavigateToCitiesEvent())} />
    </div>
  );
}

/** The city button and a close button that pops the navigator showing the bar. */
export function ChosenCityAppBarWidget({ cityName }: { cityName: string }) {
  const pop = usePopNavigator();
  return (
    <div className="korvel-chosen-city-bar">
      <ChooseCityButton cityName={cityName} />
      <button type="button" className="korvel-chosen-city-bar__close" aria-label="×" onClick={pop}>
        <Icon name="clear" size={24} color={korvelColor('secondary')} />
      </button>
    </div>
  );
}

/** A page with the chosen-city bar above its content. */
export function WithChosenCityWidget({ children }: { children: ReactNode }) {
  return (
    <div className="korvel-page-scaffold">
      <ChosenCityDIContainer>
        <ChosenCityWidget
          builder={(cityName) => (
            <div className="korvel-with-chosen-city">
              <ChosenCityAppBarWidget cityName={cityName} />
              <div className="korvel-with-chosen-city__body">{children}</div>
            </div>
          )}
        />
      </ChosenCityDIContainer>
    </div>
  );
}
