/*
 * Drives the address selector bloc with in-memory branch, work time and selection fakes, and
 * records what it stores and where it navigates. Events are added to the bloc, pending promises
 * are allowed to finish, and then the state and the two logs are inspected. Two pure helpers, for
 * card height and map bounds, are checked at the end without a bloc.
 */
import { describe, expect, it } from 'vitest';
import { CompanyBranch } from '../../data/entities/company_branch';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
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
  branchCardHeight,
  initialBounds,
} from './address_selector_bloc';

const branch = (id: string, placeLatitude: number, placeLongitude: number) =>
  new CompanyBranch({ id, workTime: null, address: `${id} street`, placeLatitude, placeLongitude, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });
/**
 * A zero timer fires after the pending promise callbacks have run. That is enough here because the
 * fakes settle without timers of their own; a fake with a real delay would need a longer wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each option replaces one part: the branch load, the store call or the shipment method. Without a
 * method the bloc gets null.
 */
function setUp(options: { branches?: () => Promise<CompanyBranch[]>; store?: (branch: CompanyBranch) => Promise<void>; method?: ShipmentMethod } = {}) {
  const branches = [branch('a', 55.7, 37.5), branch('b', 55.8, 37.7)];
  const pickupBranches = [branch('p1', 55.7, 37.5), branch('p2', 55.8, 37.7), branch('p3', 55.9, 37.8)];
  const stored: string[] = [];
  const navigation = new NavigationLog();
  // The selected method's calls answer the "selected" branches; the per-method calls say which method they were for.
  const bloc = new AddressSelectorBloc(
    {
      getAvailableBranches: options.branches ?? (async () => branches),
      // Only pickup has branches, so asking for another method would give an empty list instead of
      // passing unnoticed.
      getBranchesOfMethod: async (method: ShipmentMethod) => (method === 'Pickup' ? pickupBranches : []),
    } as AvailableBranchesProvider,
    { getAll: async () => [] } as unknown as BranchWorkTimesProvider,
    {
      // The choice is the second branch, not the first, so a bloc that simply took the first would
      // fail the comparison.
      getSelectedBranch: async () => branches[1]!,
      getBranchForShipmentMethod: async (method: ShipmentMethod) => (method === 'Pickup' ? pickupBranches[2]! : branches[0]!),
      setSelectedCompanyBranch: options.store ?? (async (chosen: CompanyBranch) => void stored.push(chosen.id)),
      // The method name is put before the id, which tells this call apart from the plain one:
      // "Pickup p1" against "a".
      setSelectedCompanyBranchForShipmentMethod: async (method: ShipmentMethod, chosen: CompanyBranch) => void stored.push(`${method} ${chosen.id}`),
    } as unknown as SelectedCompanyBranchStore,
    navigation.asService,
    options.method ?? null,
  );
  // Loading starts here, so a test has to wait with settle before it reads the state.
  bloc.add(new AddressSelectorInitEvent());
  return { bloc, branches, stored, navigation };
}

describe('AddressSelectorBloc', () => {
  it('loads the branches with the choice; a choice is stored for the method and closes the screen', async () => {
    const { bloc, branches, stored, navigation } = setUp();
    await settle();
    // The empty list is the answer of the work times fake.
    expect(bloc.state).toEqual(new AddressSelectorDefaultState(branches, branches[1]!, []));
    bloc.add(new AddressSelectorSelectAddressEvent(branches[0]!));
    await settle();
    // No method prefix, so the choice went through the call for the currently selected method.
    expect(stored).toEqual(['a']);
    expect(navigation.lines).toEqual(['reset BranchesAppState']);
  });

  it('a load that fails is the error state, never an empty screen', async () => {
    const { bloc } = setUp({ branches: () => Promise.reject(new Error('No selected company location')) });
    await settle();
    expect(bloc.state).toBeInstanceOf(AddressSelectorErrorState);
  });

  // The plain calls would answer with a and b here, so the p ids prove that the list, the choice
  // and the storing all used the per-method calls.
  it('opened for pickup while delivery is selected: lists and stores pickup’s branches', async () => {
    const { bloc, stored, navigation } = setUp({ method: 'Pickup' });
    await settle();
    const state = bloc.state as AddressSelectorDefaultState;
    expect(state.branches.map((b) => b.id)).toEqual(['p1', 'p2', 'p3']);
    expect(state.selectedBranch.id).toBe('p3');
    bloc.add(new AddressSelectorSelectAddressEvent(state.branches[0]!));
    await settle();
    expect(stored).toEqual(['Pickup p1']);
    expect(navigation.lines).toEqual(['reset BranchesAppState']);
  });

  it('a choice that cannot be stored alerts once; the alert only closes and nothing is tried again', async () => {
    let attempts = 0;
    const { bloc, branches, navigation } = setUp({
      store: async () => {
        attempts++;
        throw new Error('invalid shipment method');
      },
    });
    await settle();
    bloc.add(new AddressSelectorSelectAddressEvent(branches[0]!));
    await settle();
    expect(navigation.lines).toEqual(['set ErrorAlertAppState']);
    // With no action attached, the alert cannot start another attempt when it is closed.
    expect((navigation.setStates[0] as ErrorAlertAppState).onAction).toBeNull();
    expect(attempts).toBe(1);
  });

  // The icon-high rows have a floor of 24, the text rows do not. For 16: 32 + 16 + 2 × (24 + 16) +
  // 72 = 200. For 30: 60 + 16 + 2 × (30 + 16) + 72 = 240.
  it.each([
    // 2 × L + 16 + 2 × (max(24, L) + 16) + 36 + 8 + 12 + 16
    [16, 32 + 16 + 80 + 72],
    [24, 48 + 16 + 80 + 72],
    [30, 60 + 16 + 92 + 72],
  ])('a card for rows %d high is %d high; rows under 24 still take 24', (line, height) => {
    expect(branchCardHeight(line)).toBe(height);
  });

  it('the first box holds every branch with 0.05 degrees around', () => {
    // The corners take the largest and smallest coordinates, then the margin. The expected values
    // are written as sums because toEqual compares numbers exactly, and a rounded literal could
    // differ in the last bits.
    expect(initialBounds([branch('a', 55.7, 37.5), branch('b', 55.8, 37.7)])).toEqual({
      northEast: { latitude: 55.8 + 0.05, longitude: 37.7 + 0.05 },
      southWest: { latitude: 55.7 - 0.05, longitude: 37.5 - 0.05 },
    });
  });
});
