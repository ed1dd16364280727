/*
 * Checks the row-to-slot mapping, the arming of the overscroll trigger and the one-request gate of
 * the bloc. The first two are plain calls compared with expected lists; the bloc tests must wait
 * for queued events before they assert.
 */
import { describe, expect, it } from 'vitest';
import {
  EndUploadNextPageEvent,
  PaginatedListBloc,
  SendPaginationSignal,
  StartNextPagePagination,
  type StartPaginationSignal,
} from './paginated_list_bloc';
import { OverscrollTrigger, paginatedSlotAt, paginatedTotalCount, type PaginatedSlotsSettings } from './paginated_slots';

/**
 * Flattens a list to item indexes and side names. Three reversed items with both pages give a
 * count of 5: row 0 is 'next', rows 1 to 3 become items 0 to 2, row 4 is 'previous'.
 */
const slots = (s: PaginatedSlotsSettings) =>
  Array.from({ length: paginatedTotalCount(s) }, (_, i) => {
    const slot = paginatedSlotAt(i, s);
    return slot.kind === 'item' ? slot.index : slot.kind;
  });

describe('slots of a paged list', () => {
  it.each<[string, PaginatedSlotsSettings, (number | string)[]]>([
    ['no items, a next page', { itemCount: 0, reverse: false, canFetchPrevious: false, canFetchNext: true }, ['next']],
    ['both pages', { itemCount: 2, reverse: false, canFetchPrevious: true, canFetchNext: true }, ['previous', 0, 1, 'next']],
    ['reversed with both pages', { itemCount: 3, reverse: true, canFetchPrevious: true, canFetchNext: true }, ['next', 0, 1, 2, 'previous']],
    ['no more pages', { itemCount: 2, reverse: false, canFetchPrevious: false, canFetchNext: false }, [0, 1]],
  ])('%s', (_case, settings, expected) => {
    expect(slots(settings)).toEqual(expected);
  });
});

describe('the overscroll trigger', () => {
  // One trigger takes all the reports, so its armed state carries over between them. In the
  // result, false stands for a next-page request and true for a previous-page one.
  const run = (reports: number[], flags = { canFetchPrevious: false, canFetchNext: true }) => {
    const sent: boolean[] = [];
    const trigger = new OverscrollTrigger(() => flags, (isPrevious) => sent.push(isPrevious));
    for (const o of reports) trigger.report(o);
    return sent;
  };

  // In the second case 10 sends, 20 is ignored, 2 only re-arms and 15 sends again. In the third,
  // -10 sends nothing and leaves the trigger armed, 10 sends, -5 re-arms and the last 10 sends.
  it.each<[string, number[], boolean[]]>([
    ['one continuous pull asks once', [10, 20, 40], [false]],
    ['a weak report re-arms it', [10, 20, 2, 15], [false, false]],
    ['without a previous page, a pull past the start only re-arms', [-10, 10, -5, 10], [false, false]],
  ])('%s', (_case, reports, expected) => {
    expect(run(reports)).toEqual(expected);
  });

  it('asks for the previous page past the start when there is one', () => {
    expect(run([-10, -20], { canFetchPrevious: true, canFetchNext: true })).toEqual([true]);
  });
});

describe('PaginatedListBloc', () => {
  // A zero timer fires after pending promise callbacks, giving the bloc time to handle what was
  // added.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('passes on one request at a time until its load ends', async () => {
    const bloc = new PaginatedListBloc();
    const seen: StartPaginationSignal[] = [];
    bloc.paginationSignals.subscribe((signal) => seen.push(signal));
    bloc.add(new SendPaginationSignal(new StartNextPagePagination()));
    bloc.add(new SendPaginationSignal(new StartNextPagePagination()));
    await settle();
    expect(seen).toHaveLength(1);
    bloc.add(new EndUploadNextPageEvent());
    // Added right behind the end event without waiting: it passes only because the queue handles
    // the end first.
    bloc.add(new SendPaginationSignal(new StartNextPagePagination()));
    await settle();
    expect(seen).toHaveLength(2);
    bloc.endUploadOnError();
    await settle();
    expect(bloc.isPending).toBe(false);
    await bloc.close();
  });
});
