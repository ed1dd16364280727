// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { ChosenDataContainer, useChosenDataState } from './chosen_data_container';
import { DataChosenDataState } from './chosen_data_bloc';

afterEach(cleanup);

function Row() {
  const state = useChosenDataState();
  return <span>{state instanceof DataChosenDataState ? String(state.value) : 'pending'}</span>;
}

it('loads once under StrictMode and follows later values', async () => {
  const updates = new Subject<string>();
  // Kept outside the provider factory, so a second load would be counted even if it came from a
  // second provider object.
  let loads = 0;
  render(
    <StrictMode>
      <ChosenDataContainer<string> provider={() => ({ get: async () => `load ${++loads}`, updates })}>
        <Row />
      </ChosenDataContainer>
    </StrictMode>,
  );
  // Waiting inside act lets the load's promise settle and React apply the resulting state before
  // the assertions.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(loads).toBe(1);
  expect(screen.getByText('load 1')).toBeTruthy();
  // The row must show this value through the existing subscription; no second load is involved.
  act(() => updates.next('Cash'));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.getByText('Cash')).toBeTruthy();
});
