// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { value } from '../../../common/scope/scope';
import { KeyboardInset } from '../../../platform/keyboard_inset/keyboard_inset';
import { KeyboardInsetMemory } from '../../../platform/keyboard_inset/keyboard_inset_memory';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { flush } from '../../../router/router_test_fixtures';
import { keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { CommentStore } from '../order_inputs';
import { commentKey, NotifiableCommentPrefsStore } from './comment';
import CommentInputPage from './comment_input_page';

afterEach(cleanup);

/**
 * Renders the sheet over in-memory services and waits for the stored comment to be read. The wait
 * matters because the text field does not exist while the bloc is pending, and the label lookup
 * would throw.
 */
async function open(stored: Record<string, string> = {}) {
  const preferences = new PreferencesMemory(stored);
  const keyboard = new KeyboardInsetMemory();
  const kit = kitFixture({ extra: [value(CommentStore, new NotifiableCommentPrefsStore(preferences)), value(KeyboardInset, keyboard)] });
  const view = render(kit.wrap(<CommentInputPage />));
  // Flushed inside act so that React applies the state change the read causes.
  await act(flush);
  const field = screen.getByLabelText(keyText(K.orderAllInOneAdditionalInfoInputLabelComment)) as HTMLTextAreaElement;
  return { preferences, keyboard, kit, view, field };
}

describe('CommentInputPage', () => {
  // Follows a whole edit: the stored text appears, is replaced, and Enter writes it and closes the
  // sheet.
  it('starts focused with the stored text, two lines high, and saves on the keyboard done', async () => {
    const { field, preferences, kit } = await open({ [commentKey]: '{"comment":"old"}' });
    expect(screen.getByText(keyText(K.orderCommentInputTitle))).toBeTruthy();
    expect(field.value).toBe('old');
    expect(field.rows).toBe(2);
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'no onions' } });
    // Stands for the keyboard's done key, which arrives as Enter.
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(flush);
    expect(await preferences.getString(commentKey)).toBe('{"comment":"no onions"}');
    // One pop: the save closes the sheet exactly once.
    expect(kit.appStateService.pops).toBe(1);
  });

  // Starts with nothing stored, so a value found at the end could only come from the dropped edit.
  it('drops the edit when closed, and keeps the field above the keyboard', async () => {
    const { field, preferences, kit, keyboard, view } = await open();
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: 'typed' } });
    act(() => keyboard.set(300));
    // A keyboard 300 high must give a spacer of the same height below the field.
    expect(view.container.querySelector('[style*="height: 300px"]')).not.toBeNull();
    // The lookup fails if there is more than one button, so this also shows that closing is the
    // sheet's sole button.
    fireEvent.click(screen.getByRole('button'));
    await act(flush);
    expect(await preferences.getString(commentKey)).toBeNull();
    // Only a save calls pop; the header closes the sheet another way, so the count stays at zero.
    expect(kit.appStateService.pops).toBe(0);
  });

  it('an unreadable stored comment opens an empty field and is removed', async () => {
    const { field, preferences } = await open({ [commentKey]: '{"comment":' });
    expect(field.value).toBe('');
    // The read alone removes the entry; no save is needed.
    expect(await preferences.getString(commentKey)).toBeNull();
  });
});
