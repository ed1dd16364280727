/*
 * Checks how the two nested address navigators rebuild their page stacks and how they read a path.
 * The cases call the restore services and parsers directly, without rendering. One section state
 * and its restore service are shared by the cases, which works because forceRestore returns a new
 * array and leaves the given stack alone.
 */
import { describe, expect, it } from 'vitest';
import { AddressInputSettings, type AppState, DeliverySettings } from '../../../../router/app_state';
import { AppStateServiceImpl } from '../../../../router/app_state_service';
import { DeliveryAddressesAppState } from '../../../../router/app_states/addresses_app_states';
import { AddressAddAppState, AddressesListAppState, AddressesListSettings, AddressInputAppState, AddressRefineAppState } from '../../../../router/app_states/address_input_app_states';
import { parseRouteUri } from '../../../../router/route_information_parser';
import {
  AddressesRouteInformationParser,
  AddressesStatesRestoreService,
  AddressInputRouteInformationParser,
  AddressInputStatesRestoreService,
} from './addresses_routing';

/**
 * Reduces a stack to class names, so the table below checks the kind and order of pages but not
 * their settings.
 */
const names = (stack: readonly AppState[]) => stack.map((state) => state.constructor.name);
const list = new AddressesListAppState(new AddressesListSettings(false, false), new DeliverySettings('profile'));

describe('the delivery-addresses navigator', () => {
  const section = new DeliveryAddressesAppState(null, new DeliverySettings('profile'));
  const restore = new AddressesStatesRestoreService(section);

  // Columns are the title, the requested state, the current stack and the expected names. In the
  // third row the list stays at the bottom and the input section is put on top of it; in the
  // fourth that section is already there, so nothing is added.
  it.each([
    ['the section with an empty stack opens the list, choosing, under the plain top bar', section, [], ['AddressesListAppState']],
    ['the section keeps a stack it has', section, [list], ['AddressesListAppState']],
    ['a map page without the input section opens it', new AddressRefineAppState(new AddressInputSettings('catalog')), [list], ['AddressesListAppState', 'AddressInputAppState']],
    ['a map page with the input section open is left to it', new AddressAddAppState(new AddressInputSettings('catalog')), [list, new AddressInputAppState()], ['AddressesListAppState', 'AddressInputAppState']],
    ['the list replaces the stack', list, [new AddressInputAppState()], ['AddressesListAppState']],
  ])('%s', async (_, state, stack, expected) => {
    expect(names(await restore.forceRestore(state, stack))).toEqual(expected);
  });

  it('the section opened empty lists with selection on and without the chosen-city bar, in its own place', async () => {
    const [opened] = (await restore.forceRestore(section, [])) as AddressesListAppState[];
    // The first flag turns selection on, the second would show the chosen-city bar. The 'profile'
    // settings come from the section state.
    expect(opened!.listSettings).toEqual(new AddressesListSettings(true, false));
    expect(opened!.restoreSettings).toEqual(new DeliverySettings('profile'));
  });

  it('the input navigator always opens on the map, with the section’s settings', async () => {
    const input = new AddressInputAppState(null, new AddressInputSettings('catalog'));
    const inputRestore = new AddressInputStatesRestoreService(input);
    expect(await inputRestore.forceRestore(input, [])).toEqual([new AddressAddAppState(new AddressInputSettings('catalog'))]);
    // With pages already open the stack survives as it is, including the refining page on top.
    const refine = new AddressRefineAppState();
    expect(await inputRestore.forceRestore(input, [new AddressAddAppState(), refine])).toEqual([new AddressAddAppState(), refine]);
  });

  // The add path is read twice: the outer parser yields the input section, the inner one the map
  // page inside it. The plain section path means nothing to the inner parser, and an unknown path
  // gives null in both.
  it.each([
    ['/delivery-addresses', 'AddressesListAppState', null],
    ['/delivery-addresses/add', 'AddressInputAppState', 'AddressAddAppState'],
    ['/delivery-addresses/other', null, null],
  ])('%s restores to %s, and in the input navigator to %s', (path, outer, inner) => {
    const service = new AppStateServiceImpl();
    const parser = new AddressesRouteInformationParser(service, restore, section);
    const input = new AddressInputAppState();
    const inputParser = new AddressInputRouteInformationParser(service, new AddressInputStatesRestoreService(input), input);
    expect(parser.restoreLastState(parseRouteUri(path))?.constructor.name ?? null).toBe(outer);
    expect(inputParser.restoreLastState(parseRouteUri(path))?.constructor.name ?? null).toBe(inner);
  });
});
