// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogFrame } from './dialog_frame';

function Host({ dismissible, onDismiss }: { dismissible: boolean; onDismiss: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Открыть
      </button>
      {open && (
        <DialogFrame className="box" dismissible={dismissible} onDismiss={onDismiss}>
          <h2>Заголовок</h2>
          <button type="button">Первая</button>
          <button type="button" onClick={() => setOpen(false)}>
            Закрыть
          </button>
        </DialogFrame>
      )}
    </>
  );
}

/**
 * Opens the dialog and resolves once its behaviour is attached. The label serves as the signal:
 * `attachDialog` sets it, moves the focus and adds the key listener in one synchronous call, so a
 * test that sees the label can rely on the other two.
 */
async function openDialog(dismissible: boolean) {
  const onDismiss = vi.fn();
  render(<Host dismissible={dismissible} onDismiss={onDismiss} />);
  const opener = screen.getByRole('button', { name: 'Открыть' });
  // `fireEvent.click` dispatches the event without moving the focus, so the opener is focused by
  // hand to be the element the focus returns to.
  opener.focus();
  fireEvent.click(opener);
  const dialog = screen.getByRole('dialog');
  // The behaviour comes in its own chunk.
  await vi.waitFor(() => expect(dialog.getAttribute('aria-labelledby')).not.toBeNull());
  return { opener, onDismiss, dialog };
}

// Unmounts the tree after each test, so `getByRole('dialog')` doesn't find a second dialog left by
// an earlier one.
afterEach(cleanup);

describe('dialog frame', () => {
  it('is named by its title, takes the focus on open and hands it back on close', async () => {
    const { opener, dialog } = await openDialog(true);
    expect(screen.getByRole('dialog', { name: 'Заголовок' })).toBe(dialog);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    // Closes through the host's state; `onDismiss` is a bare mock here and would leave the dialog
    // open.
    act(() => screen.getByRole('button', { name: 'Закрыть' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside: past the last control it wraps to the first, and back', async () => {
    const { dialog } = await openDialog(true);
    const first = screen.getByRole('button', { name: 'Первая' });
    const last = screen.getByRole('button', { name: 'Закрыть' });
    last.focus();
    // A synthetic Tab has no default focus move in jsdom, so the change seen here comes from the
    // wrap in the key handler.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // The box itself is not among its controls, yet Shift+Tab from it must still land on the last
    // one and not leave the dialog.
    dialog.focus();
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Escape in a dialog dismissible %s dismisses it %i times', async (dismissible, times) => {
    const { onDismiss } = await openDialog(dismissible);
    // Fired on an inner button: the listener sits on the box, so the key reaches it by bubbling.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Первая' }), { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it('names itself once a title drawn later shows', async () => {
    function Late() {
      const [title, setTitle] = useState(false);
      return (
        <DialogFrame className="box" dismissible onDismiss={() => undefined}>
          {title ? <div data-dialog-title="">Поздний</div> : null}
          <button type="button" onClick={() => setTitle(true)}>
            Показать
          </button>
        </DialogFrame>
      );
    }
    render(<Late />);
    // Waits for the behaviour's module, so that the missing label below isn't merely a sign that
    // it has yet to load.
    await act(() => import('./dialog_behaviour'));
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Показать' }).click());
    // The added title reaches the box through a mutation observer, whose callback runs after the
    // DOM change, hence the polling.
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: 'Поздний' })).toBeTruthy());
  });
  it('takes the name of the view that replaced the one it was named by', async () => {
    function Replaced() {
      const [view, setView] = useState('pending');
      return (
        <DialogFrame className="box" dismissible onDismiss={() => undefined}>
          {/* Two views of one sheet, each with a title of its own. */}
          {view === 'pending' ? <h2 key="pending">Отзыв</h2> : <h2 key="form">Оцените заказ</h2>}
          <button type="button" onClick={() => setView('form')}>
            Дальше
          </button>
        </DialogFrame>
      );
    }
    render(<Replaced />);
    await act(() => import('./dialog_behaviour'));
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: 'Отзыв' })).toBeTruthy());
    act(() => screen.getByRole('button', { name: 'Дальше' }).click());
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: 'Оцените заказ' })).toBeTruthy());
  });
});
