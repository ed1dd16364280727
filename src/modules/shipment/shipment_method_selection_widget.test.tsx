// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { value } from '../../common/scope/scope';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { keyText, kitFixture } from '../../ui/testing/kit_fixture';
import {
  ChangeSelectedShipmentMethodEvent,
  DataShipmentMethodSelectionState,
  SelectShipmentMethodAddressEvent,
  type ShipmentMethodSelectionBloc,
  type ShipmentMethodSelectionEvent,
} from './shipment_method_selection_bloc';
import { ShipmentMethodSelectionBlocToken, ShipmentMethodSelectionWidget } from './shipment_method_selection_widget';

// `screen` queries the whole document, so a tree left mounted by one test would add its radios and
// buttons to the counts of the next.
afterEach(cleanup);

function show(state: DataShipmentMethodSelectionState) {
  const added: ShipmentMethodSelectionEvent[] = [];
  const stream = new BehaviorSubject(state);
  const bloc = { state, stream, add: (event: ShipmentMethodSelectionEvent) => void added.push(event) } as unknown as ShipmentMethodSelectionBloc;
  const kit = kitFixture({ extra: [value(ShipmentMethodSelectionBlocToken, bloc)] });
  const { container } = render(kit.wrap(<ShipmentMethodSelectionWidget />));
  return { added, container };
}

const data = (methods: ShipmentMethod[], selected: ShipmentMethod, address: string | null, canChange: boolean) =>
  new DataShipmentMethodSelectionState(methods, selected, address, canChange);

describe('ShipmentMethodSelectionWidget', () => {
  it.each<[string, DataShipmentMethodSelectionState]>([
    ['no method', data([], 'Delivery', null, false)],
    ['one method other than delivery that cannot be changed', data(['Pickup'], 'Pickup', 'Main st', false)],
  ])('shows nothing for %s', (_name, state) => {
    expect(show(state).container.innerHTML).toBe('');
  });

  it('a single delivery is the address line alone, with the fallback label and a chevron that opens the choice', () => {
    const { added } = show(data(['Delivery'], 'Delivery', null, true));
    // The segments need at least two methods, so a single one renders no radio.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // With a null address the button's accessible name is the fallback label, so finding it by
    // that key proves both the label and that the line is a button.
    fireEvent.click(screen.getByRole('button', { name: keyText('branchSelectionDeliveryLabel') }));
    expect(added).toEqual([new SelectShipmentMethodAddressEvent()]);
  });

  it('several methods: the segments in order, the selected one checked; a tap asks for that method', () => {
    const { added } = show(data(['Delivery', 'Pickup', 'InPlace'], 'Pickup', 'Main st, 1', false));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.textContent)).toEqual([keyText('getOrderDeliveryTitle'), keyText('getOrderPickupTitle'), keyText('getOrderInPlaceTitle')]);
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // The address cannot be changed: a plain line, no button.
    expect(screen.getByText('Main st, 1').closest('button')).toBeNull();
    fireEvent.click(radios[2]!);
    fireEvent.click(radios[1]!);
    expect(added).toEqual([new ChangeSelectedShipmentMethodEvent('InPlace'), new ChangeSelectedShipmentMethodEvent('Pickup')]);
  });
});
