// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kitFixture } from '../testing/kit_fixture';
import { CustomSearchBar } from './custom_search_bar';
import { showDistributedDatePicker } from './distributed_date_picker';
import { TextController } from './text_controller';
import { TextFieldWithRoundedCorners } from './text_field_with_rounded_corners';
import { TYPED_TEXT_LIMITS } from './typed_text';

// Unmounts what a test rendered, so the next test's page-wide `screen` queries do not find its
// fields.
afterEach(cleanup);

describe('TextFieldWithRoundedCorners', () => {
  it('is in error without a line for "", with a line for a text, and normal again without one', () => {
    const kit = kitFixture();
    const controller = new TextController('1,5');
    // "" is not null, so the field is in error, yet it has no line to show.
    const { container, rerender } = render(kit.wrap(<TextFieldWithRoundedCorners controller={controller} cornerRadius={14} labelText="Количество" errorText="" />));
    const field = container.querySelector('.korvel-text-field')!;
    expect(field.classList.contains('korvel-text-field--error')).toBe(true);
    expect(container.querySelector('.korvel-text-field__error')).toBeNull();
    rerender(kit.wrap(<TextFieldWithRoundedCorners controller={controller} cornerRadius={14} labelText="Количество" errorText="Введите число" />));
    expect(screen.getByText('Введите число').classList.contains('korvel-text-field__error')).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Количество' }).getAttribute('aria-invalid')).toBe('true');
    // Without the prop the value is undefined, which the field replaces with its default null, and
    // only null means no error.
    rerender(kit.wrap(<TextFieldWithRoundedCorners controller={controller} cornerRadius={14} labelText="Количество" />));
    expect(container.querySelector('.korvel-text-field')!.classList.contains('korvel-text-field--error')).toBe(false);
  });

  // The last two cases mark the edges: an error with nothing to say is still invalid but has no
  // description, and a spoken text without an error is ignored.
  it.each([
    ['a shown line', 'Введите число', undefined, 'Введите число'],
    ['no line, a spoken error', '', 'Проверьте заполнение полей', 'Проверьте заполнение полей'],
    ['no line, nothing to say', '', undefined, ''],
    ['no error', null, 'Проверьте заполнение полей', ''],
  ])('with %s, the field is described by the error a screen reader reads', (_case, errorText, spokenErrorText, described) => {
    const kit = kitFixture();
    render(kit.wrap(<TextFieldWithRoundedCorners controller={new TextController()} cornerRadius={14} labelText="Улица" errorText={errorText} spokenErrorText={spokenErrorText} />));
    const input = screen.getByRole('textbox', { name: 'Улица' });
    // Without the attribute, "" splits into one empty string; the filter drops it, so the joined
    // description is "" rather than a lookup of an empty id.
    const ids = (input.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    expect(ids.map((id) => document.getElementById(id)?.textContent).join(' ')).toBe(described);
    // Only null is valid here: "" must give "true" although no line is shown.
    expect(input.getAttribute('aria-invalid')).toBe(String(errorText !== null));
  });

  it('writes typed text to its controller through the filter, and shows the controller\'s text', () => {
    const kit = kitFixture();
    const controller = new TextController();
    const changes: string[] = [];
    render(kit.wrap(<TextFieldWithRoundedCorners controller={controller} cornerRadius={14} inputFilter={(t) => t.replace(/[^\d.]/g, '')} onChanged={(t) => changes.push(t)} />));
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // The filter drops the "a", so the controller and `onChanged` both get "1.5", not the raw
    // input.
    fireEvent.change(input, { target: { value: '1a.5' } });
    expect(controller.text).toBe('1.5');
    expect(changes).toEqual(['1.5']);
    // Setting the text notifies the field's subscription and draws it again, hence `act`. This
    // path bypasses the input handler, so neither the filter nor `onChanged` runs. `void` keeps
    // the callback from returning the assigned string.
    act(() => void (controller.text = '2.000'));
    expect(input.value).toBe('2.000');
  });

  // Without a `maxLength` the general field limit applies. "KORVEL" takes 6 of the promo code's
  // characters, so the limit less 6 zeros remain. Control characters go in both kinds of field,
  // but the line end stays where `maxLines` is above 1.
  it.each([
    ['a one-line field at the default limit', undefined, 1, `${'x'.repeat(200_000)}`, 'x'.repeat(TYPED_TEXT_LIMITS.field)],
    ['a one-line field at its own limit', TYPED_TEXT_LIMITS.promoCode, 1, `KORVEL${'0'.repeat(1000)}`, `KORVEL${'0'.repeat(TYPED_TEXT_LIMITS.promoCode - 6)}`],
    ['a one-line field dropping controls', TYPED_TEXT_LIMITS.street, 1, 'Тверская\u0000\u0007\u001b 12', 'Тверская 12'],
    ['a field of lines keeping its line ends', TYPED_TEXT_LIMITS.comment, 2, 'без лука\nи без\u0007 перца', 'без лука\nи без перца'],
  ])('keeps what %s may hold, before its filter and its listeners', (_name, maxLength, maxLines, typed, kept) => {
    const kit = kitFixture();
    const controller = new TextController();
    const changes: string[] = [];
    // Records what the filter is given, which shows that the cut and the dropping of control
    // characters come before it.
    const filtered: string[] = [];
    render(
      kit.wrap(
        <TextFieldWithRoundedCorners
          controller={controller}
          cornerRadius={14}
          maxLength={maxLength}
          maxLines={maxLines}
          inputFilter={(t) => (filtered.push(t), t)}
          onChanged={(t) => changes.push(t)}
        />,
      ),
    );
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    // The one-element lists also prove that the filter and the listener each ran exactly once for
    // the change.
    expect([controller.text, filtered, changes]).toEqual([kept, [kept], [kept]]);
  });

  it('a disabled field that keeps its border takes no input', () => {
    const kit = kitFixture();
    // `keepBorderWhenDisabled` only leaves out the class for the disabled look; the input itself
    // must still be disabled.
    const { container } = render(kit.wrap(<TextFieldWithRoundedCorners controller={new TextController()} cornerRadius={14} enabled={false} keepBorderWhenDisabled />));
    expect((screen.getByRole('textbox') as HTMLInputElement).disabled).toBe(true);
    expect(container.querySelector('.korvel-text-field--disabled')).toBeNull();
  });
});

describe('CustomSearchBar', () => {
  it('leaves a given controller usable after it is gone', () => {
    const kit = kitFixture();
    const controller = new TextController();
    const { unmount } = render(kit.wrap(<CustomSearchBar controller={controller} hintText="Поиск" />));
    fireEvent.change(screen.getByPlaceholderText('Поиск'), { target: { value: 'пицца' } });
    unmount();
    expect(controller.text).toBe('пицца');
    // Unmounting ended the field's subscription but left the controller alone, so it still takes
    // and returns text with no field attached.
    controller.text = 'суп';
    expect(controller.text).toBe('суп');
  });
});

describe('showDistributedDatePicker', () => {
  // Months count from 0: the dialog opens on 2 May 2000 and accepts days from 1 January 1900 to 27
  // December 2026.
  const options = { confirmText: 'Готово', cancelText: 'Отмена', helpText: 'Дата рождения', initialDate: new Date(2000, 4, 2), firstDate: new Date(1900, 0, 1), lastDate: new Date(2026, 11, 27) };

  it('yields no date when cancelled and the chosen day when confirmed', async () => {
    const kit = kitFixture();
    let picked = showDistributedDatePicker(options, kit.wrap);
    // The dialog's root does not draw within the call that opens it; awaiting an empty `act` lets
    // it appear before its buttons are looked up.
    await act(async () => {});
    fireEvent.click(screen.getByText('Отмена'));
    expect(await picked).toBeNull();
    // Cancelling removed the first dialog, so the button texts are again found only once.
    picked = showDistributedDatePicker(options, kit.wrap);
    await act(async () => {});
    // The day lies within the bounds; outside them the confirm button would be disabled and the
    // promise would stay pending.
    fireEvent.change(document.querySelector('input[type="date"]')!, { target: { value: '1999-12-31' } });
    fireEvent.click(screen.getByText('Готово'));
    // Both sides are local midnight built from year, month and day, so the comparison holds in any
    // time zone.
    expect(await picked).toEqual(new Date(1999, 11, 31));
    expect(document.querySelector('.korvel-date-picker')).toBeNull();
  });
});
