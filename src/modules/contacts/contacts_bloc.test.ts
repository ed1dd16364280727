/*
 * Checks the contacts logic at two levels: the pure helpers that turn a contact into a label or an
 * icon path, and the bloc run against in-memory stores. The bloc tests share one pattern: build
 * the bloc with fakes, add an event, let the pending promises finish, then read the state or the
 * list of launched contacts. The fake branch lookup returns a variable that a test can replace, so
 * a shipment method update makes the bloc read a different branch.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { CompanyBranch } from '../../data/entities/company_branch';
import { Contact } from '../../data/entities/contact';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import type { ContactsAppModule } from '../../meta/modules/contacts_app_module';
import type { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import {
  contactIconAsset,
  contactLabel,
  ContactsBloc,
  ContactsGetInTouchEvent,
  ContactsInitEvent,
  DefaultContactsState,
  defaultContactIconAsset,
  type AppDefinitionContactsModuleProvider,
} from './contacts_bloc';

const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * The day count cuts the week from its end: 7 gives the full week the bloc needs for hours, 5
 * leaves Monday to Friday and so no hours.
 */
const branch = (id: string, address: string, dayCount = 7) =>
  JsonReader.read(
    { id, address, placeLatitude: 55.76, placeLongitude: 37.61, isPickupEnabled: true, workTimeDetails: days.slice(0, dayCount).map((dayName) => ({ dayName, beg: '10:00', end: '22:00' })) },
    CompanyBranch.fromJson,
  );

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a handler awaiting the
 * fakes' already resolved promises gets to its end first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function contactsBloc(first: CompanyBranch) {
  let selected = first;
  const branchUpdates = new Subject<never>();
  const methodUpdates = new Subject<null>();
  const launched: Contact[] = [];
  const bloc = new ContactsBloc({
    moduleProvider: { module: {} as ContactsAppModule } as AppDefinitionContactsModuleProvider,
    launchUrlService: { launchContactUrl: async (contact: Contact) => void launched.push(contact) } as unknown as LaunchUrlService,
    sharingAppService: { share: async () => {}, shareCustomUrl: async () => {} },
    selectedBranchStore: { getSelectedBranch: async () => selected, updates: branchUpdates } as unknown as SelectedCompanyBranchStore,
    selectedShipmentMethodStore: { updates: methodUpdates } as unknown as SelectedShipmentMethodStore,
    // A Wednesday.
    now: () => new Date(2026, 11, 23, 12),
  });
  // The branch is replaced before the method stream emits, since the handler this sets off asks
  // the store for the branch anew. The branch stream stays silent in these tests.
  return { bloc, launched, select: (next: CompanyBranch) => ((selected = next), methodUpdates.next(null)) };
}

describe('contactLabel', () => {
  // A screen reader reads what a tile does, never a raw app link.
  it.each([
    [{ url: 'tel:+74951234567' }, 'Позвонить +74951234567'],
    [{ url: 'mailto:hello@korvel.example?subject=Hi' }, 'Написать на hello@korvel.example'],
    [{ url: 'tg://resolve?domain=korvel_demo', fallbackUrlAndroid: 'https://t.me/korvel_demo' }, 'Написать в Telegram'],
    [{ url: 'https://wa.me/79990000000' }, 'Написать в WhatsApp'],
    [{ url: 'https://vk.com/korvel' }, 'Написать в ВКонтакте'],
    [{ url: 'myapp://open', fallbackUrlIOS: 'https://www.korvel.example/app' }, 'Открыть korvel.example'],
    [{ url: 'myapp://open' }, 'Открыть ссылку'],
    [{}, 'Открыть ссылку'],
  ])('%j is read as %s', (json, label) => {
    expect(contactLabel(JsonReader.read({ icon: null, ...json }, Contact.fromJson))).toBe(label);
  });
});

describe('contactIconAsset', () => {
  // The rejected names each break one part of the pattern: a path not starting at images/, dots
  // and slashes inside the name, another extension, a full URL, and no icon at all.
  it.each([
    ['images/phone.png', 'assets/images/phone.png'],
    ['images/my_icon-2.png', 'assets/images/my_icon-2.png'],
    ['../x.png', defaultContactIconAsset],
    ['images/../../x.png', defaultContactIconAsset],
    ['images/x.svg', defaultContactIconAsset],
    ['https://evil.example/x.png', defaultContactIconAsset],
    [null, defaultContactIconAsset],
  ])('%s gives %s', (icon, asset) => {
    expect(contactIconAsset(icon)).toBe(asset);
  });
});

describe('ContactsBloc', () => {
  it('shows the selected branch with today’s hours and follows a change of shipment method', async () => {
    const { bloc, select } = contactsBloc(branch('msk-tverskaya', 'Тверская, 12'));
    bloc.add(new ContactsInitEvent());
    await settled();
    const first = bloc.state as DefaultContactsState;
    expect(first.branch.address).toBe('Тверская, 12');
    // The clock is fixed on a Wednesday and the week counts from Monday as 0, hence 2.
    expect(first.workTimes!.todayIndex).toBe(2);
    select(branch('msk-arbat', 'Арбат, 24'));
    await settled();
    expect((bloc.state as DefaultContactsState).branch.address).toBe('Арбат, 24');
    await bloc.close();
  });

  it('a branch with five days of hours shows without hours', async () => {
    const { bloc } = contactsBloc(branch('b', 'Адрес', 5));
    bloc.add(new ContactsInitEvent());
    await settled();
    expect(bloc.state).toBeInstanceOf(DefaultContactsState);
    expect((bloc.state as DefaultContactsState).workTimes).toBeNull();
    await bloc.close();
  });

  it('opens a contact through the launcher', async () => {
    const { bloc, launched } = contactsBloc(branch('b', 'Адрес'));
    const contact = JsonReader.read({ icon: 'images/phone.png', url: 'tel:+74951234567' }, Contact.fromJson);
    // No init event comes first: opening a contact needs neither the store subscriptions nor a
    // loaded branch.
    bloc.add(new ContactsGetInTouchEvent(contact));
    await settled();
    expect(launched).toEqual([contact]);
    await bloc.close();
  });
});
