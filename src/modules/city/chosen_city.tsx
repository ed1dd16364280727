import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { lazy, token } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AppStateService } from '../../router/app_state_service';
import { DropDownInputButton } from '../../ui/buttons/drop_down_input_button';
import { Icon } from '../../ui/icons';
import { FIXED_LABELS } from '../../ui/fixed_labels';
import { korvelColor } from '../../ui/korvel_colors';
import { usePopNavigator } from '../../ui/navigation';
import { DIContainer } from '../../ui/di_container';
import { ChosenCityBloc, DataChosenCityState, InitChosenCityEvent, NavigateToCitiesEvent } from './chosen_city_bloc';
import './city.css';

/** The chosen-city state machine, in the scope of its container. */
export const ChosenCityBlocToken = token<ChosenCityBloc>('ChosenCityBloc');

function useChosenCityBloc(): ChosenCityBloc {
  return useService(ChosenCityBlocToken);
}

/** Provides the chosen-city state machine to its subtree; made when first read. */
export function ChosenCityDIContainer({ children }: { children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          ChosenCityBlocToken,
          (r) => {
            const bloc = new ChosenCityBloc(r.get(SelectedCompanyLocationStore), r.get(AppStateService));
            bloc.add(new InitChosenCityEvent());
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
      <button type="button" className="korvel-chosen-city-bar__close" aria-label={FIXED_LABELS.close} onClick={pop}>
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
