import { describe, expect, it } from 'vitest';
import { CompanyBranch } from '../../data/entities/company_branch';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { ErrorAlertAppState } from '../../router/app_states/alert_app_states';
import type { BranchWorkTimesProvider } from '../branches/branch_work_times_provider';
import { NavigationLog } from '../order/order_address/delivery_address/delivery_address_test_fixtures';
import {
  AddressSelectorBloc,
  AddressSelectorDefaultState,
  AddressSelectorErrorState,
  AddressSelectorInitEvent,
  AddressSelectorSelectAddressEvent,
  initialBounds,
} from './address_selector_bloc';

const branch = (id: string, placeLatitude: number, placeLongitude: number) =>
  new CompanyBranch({ id, workTime: null, address: `${id} street`, placeLatitude, placeLongitude, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { branches?: () => Promise<CompanyBranch[]>; store?: (branch: CompanyBranch) => Promise<void> } = {}) {
  const branches = [branch('a', 55.7, 37.5), branch('b', 55.8, 37.7)];
  const stored: string[] = [];
  const navigation = new NavigationLog();
  const bloc = new AddressSelectorBloc(
    { getAvailableBranches: options.branches ?? (async () => branches) } as AvailableBranchesProvider,
    { getAll: async () => [] } as unknown as BranchWorkTimesProvider,
    {
      getSelectedBranch: async () => branches[1]!,
      setSelectedCompanyBranch: options.store ?? (async (chosen: CompanyBranch) => void stored.push(chosen.id)),
    } as unknown as SelectedCompanyBranchStore,
    navigation.asService,
  );
  bloc.add(new AddressSelectorInitEvent());
  return { bloc, branches, stored, navigation };
}

describe('AddressSelectorBloc', () => {
  it('loads the branches with the choice; a choice is stored for the method and closes the screen', async () => {
    const { bloc, branches, stored, navigation } = setUp();
    await settle();
    expect(bloc.state).toEqual(new AddressSelectorDefaultState(branches, branches[1]!, []));
    bloc.add(new AddressSelectorSelectAddressEvent(branches[0]!));
    await settle();
    expect(stored).toEqual(['a']);
    expect(navigation.lines).toEqual(['reset BranchesAppState']);
  });

  it('a load that fails is the error state, never an empty screen', async () => {
    const { bloc } = setUp({ branches: () => Promise.reject(new Error('No selected company location')) });
    await settle();
    expect(bloc.state).toBeInstanceOf(AddressSelectorErrorState);
  });

  it('a choice that cannot be stored alerts, and the alert’s action tries it again', async () => {
    let attempts = 0;
    const { bloc, branches, navigation } = setUp({
      store: async () => {
        if (++attempts === 1) throw new Error('invalid shipment method');
      },
    });
    await settle();
    bloc.add(new AddressSelectorSelectAddressEvent(branches[0]!));
    await settle();
    expect(navigation.lines).toEqual(['set ErrorAlertAppState']);
    (navigation.setStates[0] as ErrorAlertAppState).onAction!();
    await settle();
    expect(attempts).toBe(2);
    expect(navigation.lines).toEqual(['set ErrorAlertAppState', 'reset BranchesAppState']);
  });

  it('the first box holds every branch with 0.05 degrees around', () => {
    expect(initialBounds([branch('a', 55.7, 37.5), branch('b', 55.8, 37.7)])).toEqual({
      northEast: { latitude: 55.8 + 0.05, longitude: 37.7 + 0.05 },
      southWest: { latitude: 55.7 - 0.05, longitude: 37.5 - 0.05 },
    });
  });
});
