/*
 * Exercises the branch row provider and the two branch set-up services against hand-written
 * doubles. The doubles and the row subscription in `setUp` write to one shared `calls` list, so a
 * test can assert the order of server check, availability check and row, not just that each
 * happened. Store notices are followed in the background, which is why tests that choose a branch
 * wait before they look at the list.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { CompanyBranch } from '../../../data/entities/company_branch';
import { SelectedCompanyBranchUpdate } from '../../../data/stores/selected_company_branch_store';
import { Comment } from '../comment/comment';
import { CustomerInPlaceInfo, CustomerPickupInfo, type CustomerInfo } from '../customer_info';
import { AvailableOrderField, UnavailableOrderField, type OrderField } from '../order_field/order_field';
import {
  ChosenCompanyBranchAddressProviderImpl,
  OrderInPlaceAddressSetUpServiceImpl,
  OrderPickUpAddressSetUpServiceImpl,
  type CompanyBranchAddressSetUpService,
} from './chosen_company_branch_address_provider';

/**
 * Waits 20 ms of real time, because the provider starts its reaction to a store notice without
 * handing the test a promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const branch = (id: string) =>
  new CompanyBranch({ id, workTime: null, address: `${id} street`, placeLatitude: 1, placeLongitude: 2, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });

/** The selected branch, changed as the branch map does: stored, then announced. */
class BranchStoreDouble {
  private readonly controller = new BroadcastSubject<SelectedCompanyBranchUpdate>();
  readonly updates = this.controller.asObservable();
  constructor(public selected: CompanyBranch) {}
  async getSelectedBranch(): Promise<CompanyBranch> {
    return this.selected;
  }
  /**
   * The branch must be stored before the notice goes out: the provider ignores the id in the
   * notice and asks the store again, so the reverse order could give it the previous branch.
   */
  choose(next: CompanyBranch): void {
    this.selected = next;
    this.controller.next(new SelectedCompanyBranchUpdate(next.id, 'Pickup'));
  }
}

/**
 * `canChooseCompanyBranch` decides only what `get` shows; the order is prepared the same way for
 * both values.
 */
function setUp(canChooseCompanyBranch: boolean) {
  const calls: string[] = [];
  const setUpService: CompanyBranchAddressSetUpService = {
    initWith: async (b) => void calls.push(`init ${b.id}`),
    changeTo: async (b) => {
      // Two entries surround the wait, so a row published without awaiting the check would land
      // between them.
      calls.push(`change ${b.id}`);
      await settle();
      calls.push('change done');
    },
  };
  const store = new BranchStoreDouble(branch('msk-tverskaya'));
  const provider = new ChosenCompanyBranchAddressProviderImpl(store, setUpService, { canChooseCompanyBranch }, {
    checkOrderAvailability: async () => {
      calls.push('working time');
      // The provider ignores the result and only handles a rejection, so the value can be
      // anything.
      return null as never;
    },
  });
  const published: OrderField<string>[] = [];
  provider.updates.subscribe((field) => {
    published.push(field);
    calls.push('row');
  });
  return { calls, store, provider, published };
}

describe('ChosenCompanyBranchAddressProviderImpl', () => {
  it.each([
    [true, new AvailableOrderField('msk-tverskaya street')],
    [false, UnavailableOrderField.of<string>()],
  ])('branch choice %s: the order is prepared for the selected branch and the working time checked; the row is %o', async (canChoose, field) => {
    const { provider, calls } = setUp(canChoose);
    expect(await provider.get()).toEqual(field);
    // The availability check is not awaited, yet its entry is there at once: the double records it
    // synchronously when called, before `get` returns.
    expect(calls).toEqual(['init msk-tverskaya', 'working time']);
  });

  it('a branch chosen on the map is checked by the server before the row shows it, even when the row was hidden', async () => {
    const { provider, calls, store, published } = setUp(false);
    await provider.get();
    store.choose(branch('msk-arbat'));
    // Two waits are needed: the double's own 20 ms starts after this one, so the first may end
    // before 'change done' is recorded.
    await settle();
    await settle();
    // The first two entries come from `get` ('init' and 'working time'), so the slice leaves what
    // the choice caused.
    expect(calls.slice(2)).toEqual(['change msk-arbat', 'change done', 'row']);
    expect(published).toEqual([new AvailableOrderField('msk-arbat street')]);
  });

  // `get` is not called here. The subscription made in the constructor is the sole way to the
  // order, and an empty list shows that it was cut.
  it('after dispose a chosen branch reaches neither the order nor the row', async () => {
    const { provider, calls, store } = setUp(true);
    provider.dispose();
    store.choose(branch('msk-arbat'));
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('the branch set-up services', () => {
  it.each([
    ['pickup', OrderPickUpAddressSetUpServiceImpl, CustomerPickupInfo],
    ['in-place', OrderInPlaceAddressSetUpServiceImpl, CustomerInPlaceInfo],
  ] as const)('%s: init prepares the order, a change applies it, both with the branch, the contact details and the comment', async (_name, Service, Info) => {
    // Each entry pairs the called method with its argument, which shows that the two calls go to
    // different methods with equally built infos.
    const sent: [string, CustomerInfo][] = [];
    const service = new Service(
      { getAll: async () => null },
      { get: async () => new Comment({ comment: 'у окна' }) },
      {
        // The `never` parameter lets one double serve both services, whose info types differ.
        prepareOrderForAddress: async (info: never) => void sent.push(['prepare', info]),
        applyAddress: async (info: never) => void sent.push(['apply', info]),
      },
    );
    await service.initWith(branch('a'));
    await service.changeTo(branch('b'));
    expect(sent).toEqual([
      ['prepare', new Info(null, 'у окна', branch('a'))],
      ['apply', new Info(null, 'у окна', branch('b'))],
    ]);
  });
});
