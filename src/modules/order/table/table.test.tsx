// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { value } from '../../../common/scope/scope';
import { CompanyBranch, Table } from '../../../data/entities/company_branch';
import { InPlaceLaunchData } from '../../../data/entities/in_place_launch_data';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { SelectedCompanyBranchUpdate } from '../../../data/stores/selected_company_branch_store';
import { CameraPermissionMemory } from '../../../platform/camera_permission/camera_permission_memory';
import { QrScannerFactory } from '../../../platform/qr_scanner/qr_scanner';
import { QrScannerFactoryMemory } from '../../../platform/qr_scanner/qr_scanner_memory';
import { flush } from '../../../router/router_test_fixtures';
import { ChosenDataContainer } from '../../../ui/chosen_data/chosen_data_container';
import { DataChosenDataState } from '../../../ui/chosen_data/chosen_data_bloc';
import { keyText, kitFixture, RecordingAppStateService } from '../../../ui/testing/kit_fixture';
import { OrderActionNavigationServiceImpl } from '../order_action/order_action_bloc';
import { InvalidOrderData, NotifiableOrderTableValidator, SimpleOrderValidator, TableValidator, ValidOrderData } from '../order_validation';
import { OnTapOnTableDelegateImpl, OrderRouterImpl } from '../routing/order_router';
import { AvailableOrderField, UnavailableOrderField, type OrderField } from '../order_field/order_field';
import { OrderShipmentMethodCache } from '../order_stores';
import { ChosenTableProviderImpl, OrderTableProviderImpl } from './chosen_table_provider';
import { ChosenTableWidget } from './chosen_table_widget';
import { OrderTableIdCache, OrderTableIdRepoImpl } from './order_table_id_repo';
import { CheckPermissionEvent, CompleteTableInputState, ErrorDataState, ErrorPermissionState, InitTableInputState, ScannedTableInputEvent, TableInputBloc } from './table_input_bloc';
import { TableNumberInputWidget } from './table_input_page';

// Registered by hand, because Testing Library cleans up by itself only where it finds a global
// afterEach, and here the function is imported.
afterEach(cleanup);

/**
 * Tables are given as pairs of id and number; the other fields are filler these tests do not look
 * at.
 */
const branchWith = (id: string, ...tables: [string, number][]) =>
  new CompanyBranch({
    id,
    workTime: null,
    address: `${id} address`,
    placeLatitude: 0,
    placeLongitude: 0,
    isPickupEnabled: true,
    workTimeDetails: null,
    tables: tables.map(([tableId, number]) => new Table({ id: tableId, number, name: `Стол у окна ${number}` })),
    phoneNumbers: null,
  });
/**
 * The two branches share no table id, so a table of one is foreign to the other.
 */
const tverskaya = branchWith('msk-tverskaya', ['msk-tverskaya-t5', 5], ['msk-tverskaya-t6', 6]);
const arbat = branchWith('msk-arbat', ['msk-arbat-t1', 1]);

/** The repo over a launch-data store that holds `linked` until it is cleared. */
function repoWith(linked: string | null, branch: CompanyBranch = tverskaya) {
  // Null means no launch data at all, while an empty string still makes launch data with an empty
  // table id. The repo has to treat both as no table.
  const store = {
    data: linked === null ? null : new InPlaceLaunchData('korvel-demo', branch.id, linked),
    cleared: 0,
    // Reads the field at each call and ignores the time passed in, so a test can take the link
    // away halfway by setting data to null.
    getData: async () => store.data,
    clear: async () => {
      store.data = null;
      store.cleared++;
    },
  };
  // Both lookups read the one mutable field, so setting branches.branch moves the in-place and the
  // selected branch together, without any update being published.
  const branches = { branch, getBranchForShipmentMethod: async () => branches.branch, getSelectedBranch: async () => branches.branch };
  const published: (string | null)[] = [];
  const repo = new OrderTableIdRepoImpl(new OrderTableIdCache(), store, branches, new BroadcastSubject<string | null>(), { now: () => new Date() });
  // Subscribed before the repo is handed out, so the list holds whatever it publishes during the
  // test.
  repo.tableUpdates.subscribe((id) => published.push(id));
  return { repo, store, branches, published };
}

describe('the chosen table id', () => {
  // The foreign table is refused by the branch check; the empty id and the missing link both
  // become an empty string in the repo and end before that check.
  it.each([
    ['a table of the in-place branch', 'msk-tverskaya-t5', tverskaya, 'msk-tverskaya-t5'],
    ['a table of another branch', 'msk-tverskaya-t5', arbat, null],
    ['an empty id', '', tverskaya, null],
    ['no link', null, tverskaya, null],
  ] as const)('from a link: %s', async (_, linked, branch, expected) => {
    const { repo } = repoWith(linked, branch);
    expect(await repo.getTableId()).toBe(expected);
  });

  it('a linked table is held once read, past the link; clear drops both and publishes null', async () => {
    const { repo, store, published } = repoWith('msk-tverskaya-t5');
    expect(await repo.getTableId()).toBe('msk-tverskaya-t5');
    // With the link gone, only the id that the first read put into the cache can answer.
    store.data = null;
    expect(await repo.getTableId()).toBe('msk-tverskaya-t5');
    await repo.clear();
    await flush();
    expect(store.cleared).toBe(1);
    expect(await repo.getTableId()).toBeNull();
    // Reading a linked table into the cache publishes nothing, so the clear accounts for the
    // single entry.
    expect(published).toEqual([null]);
  });

  // The first case fills the cache by reading the link, the second by a scan; from there on both
  // must behave alike.
  it.each([
    ['a linked table', 'msk-tverskaya-t5', async (_: OrderTableIdRepoImpl) => {}],
    ['a scanned table', null, (repo: OrderTableIdRepoImpl) => repo.chooseTableWith('msk-tverskaya-t6')],
  ] as const)('%s held for one branch is no table once the in-place branch is another, and stays dropped', async (_, linked, choose) => {
    const { repo, store, branches } = repoWith(linked);
    await choose(repo);
    expect(await repo.getTableId()).not.toBeNull();
    // Takes the link away, so that a later answer could come only from the cache.
    store.data = null;
    branches.branch = arbat;
    // This read is also what drops the id: the repo finds that the held table is not in the branch
    // and empties its cache.
    expect(await repo.getTableId()).toBeNull();
    branches.branch = tverskaya;
    // Back on the first branch the id would be valid again, so null shows that it was dropped and
    // not just hidden.
    expect(await repo.getTableId()).toBeNull();
  });

  it('a chosen table is published; clearing the scanned one tells nobody', async () => {
    const { repo, published } = repoWith(null);
    await repo.chooseTableWith('msk-tverskaya-t6');
    expect(await repo.getTableId()).toBe('msk-tverskaya-t6');
    // Empties the cache without touching the launch data or the stream, unlike a full clear.
    await repo.clearScannedTable();
    await flush();
    expect(await repo.getTableId()).toBeNull();
    expect(published).toEqual(['msk-tverskaya-t6']);
  });
});

describe('the table row provider', () => {
  function provider(canChoseTable: boolean, method: ShipmentMethod = 'InPlace') {
    const r = repoWith('msk-tverskaya-t5');
    // Separate from the branch fixture: an update sent here tells the provider of a change but
    // leaves branches.branch as it was.
    const branchUpdates = new BroadcastSubject<SelectedCompanyBranchUpdate>();
    const methods = new OrderShipmentMethodCache(new BroadcastSubject<ShipmentMethod>());
    // Set before the provider is made, so these tests go through the constructor's check of the
    // current method and not through a method update.
    methods.updateShipmentMethod(method);
    const made = new ChosenTableProviderImpl(r.repo, new OrderTableProviderImpl(r.branches), { canChoseTable }, { updates: branchUpdates.asObservable() }, methods);
    const fields: OrderField<Table>[] = [];
    // Collects only what the stream sends; the result of get does not show up here.
    made.updates.subscribe((field) => fields.push(field));
    return { ...r, made, fields, branchUpdates, methods };
  }
  const t = (id: string) => tverskaya.tables!.find((table) => table.id === id)!;

  it('table input off: hidden, and a linked table is dropped', async () => {
    const p = provider(false);
    // Compared by identity, so the unavailable field is expected to be one shared instance.
    expect(await p.made.get()).toBe(UnavailableOrderField.of());
    expect(p.store.data).toBeNull();
  });

  it('shows the linked table, follows a scanned one, and empties on another branch', async () => {
    const p = provider(true);
    expect(await p.made.get()).toEqual(new AvailableOrderField(t('msk-tverskaya-t5')));
    await p.repo.chooseTableWith('msk-tverskaya-t6');
    await flush();
    // The fixture still returns the first branch, so the row empties because the table id was
    // cleared and not because a lookup missed.
    p.branchUpdates.next(new SelectedCompanyBranchUpdate('msk-arbat', 'InPlace'));
    await flush();
    // The scan gives the first field. The branch update gives the two empty ones: one from the
    // null the repo publishes on its clear, one sent by the provider itself.
    expect(p.fields).toEqual([new AvailableOrderField(t('msk-tverskaya-t6')), new AvailableOrderField(null), new AvailableOrderField(null)]);
    expect(p.store.cleared).toBe(1);
    p.made.dispose();
  });

  it('not following while the order is not in-place', async () => {
    // With Pickup the provider subscribes to neither source, so the two signals below go unheard
    // and the linked table is not cleared.
    const p = provider(true, 'Pickup');
    p.branchUpdates.next(new SelectedCompanyBranchUpdate('msk-arbat', 'Pickup'));
    await p.repo.chooseTableWith('msk-tverskaya-t6');
    await flush();
    expect(p.fields).toEqual([]);
    expect(p.store.cleared).toBe(0);
  });
});

describe('the scanner machine', () => {
  async function scanned(code: string | null, branch = tverskaya) {
    // Starts without a link, so an id found at the end can only have come from the scan.
    const r = repoWith(null, branch);
    const bloc = new TableInputBloc(new CameraPermissionMemory('granted'), r.branches, r.repo);
    bloc.add(new CheckPermissionEvent());
    await flush();
    // The scan is sent only after the permission check has led to the scanning state.
    expect(bloc.state).toEqual(new InitTableInputState());
    bloc.add(new ScannedTableInputEvent(code));
    await flush();
    // The id is read back through the repo, so a case checks what was stored as well as the state
    // the bloc ended in.
    return { state: bloc.state, tableId: await r.repo.getTableId() };
  }
  const complete = new CompleteTableInputState();
  const error = new ErrorDataState();

  // Where both places carry an id, both tables belong to the branch, so only precedence can decide
  // the outcome. The foreign table is refused although its link names its own branch, since the
  // check uses the branch at hand. The refused codes also expect null, meaning that nothing was
  // stored.
  it.each([
    ['the query id', 'https://korvel.example/table?tableId=msk-tverskaya-t5', complete, 'msk-tverskaya-t5'],
    ['the fragment query id', 'https://korvel.example/#/inPlace?companyId=korvel-demo&branchId=msk-tverskaya&tableId=msk-tverskaya-t6', complete, 'msk-tverskaya-t6'],
    ['both: the query wins', 'https://korvel.example/?tableId=msk-tverskaya-t5#/inPlace?tableId=msk-tverskaya-t6', complete, 'msk-tverskaya-t5'],
    ['a relative link', '/#/inPlace?tableId=msk-tverskaya-t6', complete, 'msk-tverskaya-t6'],
    ['a table of another branch', 'https://korvel.example/#/inPlace?branchId=msk-arbat&tableId=msk-arbat-t1', error, null],
    ['an empty id', 'https://korvel.example/?tableId=', error, null],
    ['plain text', 'Стол 5', error, null],
    ['a link to open', 'javascript:alert(1)', error, null],
    ['an empty code', '', error, null],
    ['no code', null, error, null],
  ] as const)('%s', async (_, code, state, tableId) => {
    const result = await scanned(code);
    expect(result.state).toEqual(state);
    expect(result.tableId).toBe(tableId);
  });

  // The number is how often the guest is expected to be asked: not at all when already granted,
  // and once otherwise, even when the status starts as denied.
  it.each([
    ['granted', 'granted', 0, new InitTableInputState()],
    ['asked and given', 'undetermined', 1, new InitTableInputState()],
    ['refused', 'denied', 1, new ErrorPermissionState()],
  ] as const)('camera permission %s', async (_, status, requests, state) => {
    // The second argument is the answer to a request. In the granted case it is a refusal, which
    // would show up if the bloc asked needlessly.
    const permission = new CameraPermissionMemory(status, status === 'undetermined' ? 'granted' : 'denied');
    const bloc = new TableInputBloc(permission, repoWith(null).branches, repoWith(null).repo);
    bloc.add(new CheckPermissionEvent());
    await flush();
    expect(bloc.state).toEqual(state);
    expect(permission.requests).toBe(requests);
  });
});

describe('the table views', () => {
  it('the row: the label, a blank and the number; the invitation without a table; a tap opens the scanner', async () => {
    let taps = 0;
    const kit = kitFixture();
    // Opening state and provider return the same field and the stream stays silent, so the text
    // depends on the given table alone.
    const row = (table: Table | null) => (
      <ChosenDataContainer provider={() => ({ get: async () => new AvailableOrderField(table), updates: new BroadcastSubject<OrderField<Table>>().asObservable() })} tapHandler={() => ({ onTap: async () => void taps++ })} initialState={new DataChosenDataState(new AvailableOrderField(table))}>
        <ChosenTableWidget />
      </ChosenDataContainer>
    );
    const view = render(kit.wrap(row(tverskaya.tables![0]!)));
    expect(screen.getByRole('button').textContent).toBe(`${keyText(LocalizationResourceKey.tableNumberInputLabel)} 5`);
    fireEvent.click(screen.getByRole('button'));
    // The tap passes through the bloc before the handler runs, so the count is read after a flush.
    await act(flush);
    expect(taps).toBe(1);
    // Leaves a single button on the page for the next role query.
    view.unmount();
    render(kit.wrap(row(null)));
    expect(screen.getByRole('button').textContent).toBe(keyText(LocalizationResourceKey.orderInputAddTableNumberLabel));
  });

  it('the scanner page: a foreign code shows the data error and stops the camera; a later code is ignored', async () => {
    const factory = new QrScannerFactoryMemory();
    const r = repoWith(null);
    const bloc = new TableInputBloc(new CameraPermissionMemory('granted'), r.branches, r.repo);
    const kit = kitFixture({ extra: [value(QrScannerFactory, factory)] });
    bloc.add(new CheckPermissionEvent());
    render(kit.wrap(<TableNumberInputWidget bloc={bloc} />));
    await act(flush);
    const scanner = factory.last!;
    expect(scanner.started).toBe(true);
    screen.getByText(keyText(LocalizationResourceKey.tableNumberInputInstruction));
    // Both codes arrive before the bloc gets a chance to settle. The second names a table the
    // branch does have, so the null at the end shows that it was ignored and not refused.
    act(() => {
      scanner.deliver('https://korvel.example/?tableId=msk-arbat-t1');
      scanner.deliver('https://korvel.example/?tableId=msk-tverskaya-t5');
    });
    await act(flush);
    screen.getByText(keyText(LocalizationResourceKey.tableNumberInputDataErrorDescription));
    screen.getByRole('button', { name: keyText(LocalizationResourceKey.tableNumberInputErrorButton) });
    // The camera has to stop on an error as well, not only after a table was accepted.
    expect(scanner.stopped).toBe(true);
    expect(await r.repo.getTableId()).toBeNull();
  });
});

describe('the table requirement', () => {
  // The validator takes only null for a missing table. Turning an empty linked id into null is
  // done earlier, in the repo.
  it.each([
    ['required, no table', true, null, false],
    ['required, an empty id', true, '', true],
    ['required, a table', true, 'msk-tverskaya-t5', true],
    ['not required, no table', false, null, true],
  ] as const)('%s', async (_, required, tableId, valid) => {
    expect(await new TableValidator({ isTableRequired: async () => required }).validate(tableId)).toBe(valid);
  });

  it('a held table of another branch fails a required in-place order', async () => {
    const { repo, branches } = repoWith('msk-tverskaya-t6');
    const validator = new NotifiableOrderTableValidator(repo, new SimpleOrderValidator(new TableValidator({ isTableRequired: async () => true })));
    // This first check also moves the linked table into the repo's cache, so the next one starts
    // from a held id.
    expect(await validator.validate()).toEqual(ValidOrderData.instance);
    branches.branch = arbat;
    // No update was published in between; the validator asks the repo again, which drops the
    // foreign id and returns null.
    expect(await validator.validate()).toEqual(new InvalidOrderData('emptyData'));
    await validator.dispose();
  });

  it('a required table that is missing fails the in-place order, is checked again on a chosen table, and leads the order button to the scanner', async () => {
    const { repo } = repoWith(null);
    const validator = new NotifiableOrderTableValidator(repo, new SimpleOrderValidator(new TableValidator({ isTableRequired: async () => true })));
    expect(await validator.validate()).toEqual(new InvalidOrderData('emptyData'));
    const results: unknown[] = [];
    // Subscribed after the first check, so the list holds only what the chosen table sets off.
    validator.validationUpdates.subscribe((result) => results.push(result));
    await repo.chooseTableWith('msk-tverskaya-t5');
    await flush();
    // Nobody calls validate again: the id published by the repo makes the validator check anew and
    // report once.
    expect(results).toEqual([ValidOrderData.instance]);

    const appStates = new RecordingAppStateService();
    const router = new OrderRouterImpl(appStates, { getAll: async () => [] }, new OnTapOnTableDelegateImpl(appStates));
    await new OrderActionNavigationServiceImpl(router, 'InPlace').navigateTo(validator.validatedData);
    // The whole list is compared, so the scanner's state must be the only one the button sets.
    expect(appStates.set_.map((state) => state.name)).toEqual(['checkout/table']);
    await validator.dispose();
  });
});
