import { useRef, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../common/bloc/use_bloc';
import { useCommonUi, withSize } from '../common_ui_provider';
import { useFrameVirtualizer } from '../scroll/frame_virtualizer';
import {
  EndPendingState,
  ErrorPaginatedListState,
  PaginatedListBloc,
  SendPaginationSignal,
  StartNextPagePagination,
  StartPendingNextState,
  StartPendingPreviousState,
  StartPreviousPagePagination,
} from './paginated_list_bloc';
import { OverscrollTrigger, PENDING_ROW_EXTENT, paginatedSlotAt, paginatedTotalCount } from './paginated_slots';
import './paginated_list.css';

export interface PaginatedListProps {
  readonly bloc: PaginatedListBloc;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly canFetchPrevious: boolean;
  readonly canFetchNext: boolean;
  /** A first guess of a row's height; rows are measured once drawn. */
  readonly estimateSize?: number;
  readonly label?: string;
}

// Within this of an end, the list counts as being at it.
const AT_END = 1;

/**
 * A virtualised list that asks for a page when the user scrolls or pulls past either end,
 * with a pending row in the slot of the loading side, scrolled into view while it loads.
 */
export function PaginatedList({ bloc, itemCount, itemBuilder, canFetchPrevious, canFetchNext, estimateSize = 72, label }: PaginatedListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const settings = { itemCount, reverse: false, canFetchPrevious, canFetchNext };
  const flags = useRef({ canFetchPrevious, canFetchNext });
  flags.current = { canFetchPrevious, canFetchNext };
  const trigger = useRef<OverscrollTrigger | null>(null);
  trigger.current ??= new OverscrollTrigger(
    () => flags.current,
    (isPrevious) => bloc.add(new SendPaginationSignal(isPrevious ? new StartPreviousPagePagination() : new StartNextPagePagination())),
  );

  const virtualizer = useFrameVirtualizer({
    count: paginatedTotalCount(settings),
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (paginatedSlotAt(index, settings).kind === 'item' ? estimateSize : 0),
    overscan: 6,
    initialRect: { width: 390, height: 700 },
  });

  // The pending row comes into view once per load; the list does not scroll back.
  const shown = useRef(false);
  useBlocListener(bloc, (state) => {
    const element = scrollRef.current;
    if (state instanceof EndPendingState || state instanceof ErrorPaginatedListState) shown.current = false;
    if (element === null || shown.current) return;
    if (state instanceof StartPendingNextState) {
      shown.current = true;
      requestAnimationFrame(() => element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' }));
    } else if (state instanceof StartPendingPreviousState) {
      shown.current = true;
      element.scrollTo?.({ top: 0, behavior: 'smooth' });
    }
  });

  const edge = () => {
    const element = scrollRef.current;
    if (element === null) return { atStart: true, atEnd: true };
    return {
      atStart: element.scrollTop <= AT_END,
      atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - AT_END,
    };
  };
  // Pulls past an end come as wheel turns, touch drags, or scrolling into the end itself.
  const touchY = useRef<number | null>(null);
  const report = (delta: number) => {
    const { atStart, atEnd } = edge();
    if ((delta > 0 && atEnd) || (delta < 0 && atStart)) trigger.current!.report(delta);
    else trigger.current!.report(0);
  };

  return (
    <div
      ref={scrollRef}
      className="korvel-paginated-list"
      role="list"
      aria-label={label}
      onWheel={(event) => report(event.deltaY)}
      onTouchStart={(event) => (touchY.current = event.touches[0]?.clientY ?? null)}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (y === undefined || touchY.current === null) return;
        report(touchY.current - y);
        touchY.current = y;
      }}
      onScroll={() => {
        const { atStart, atEnd } = edge();
        trigger.current!.report(atEnd ? PENDING_ROW_EXTENT : atStart ? -PENDING_ROW_EXTENT : 0);
      }}
    >
      <div className="korvel-paginated-list__inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const slot = paginatedSlotAt(row.index, settings);
          return (
            <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="korvel-paginated-list__row" style={{ transform: `translateY(${row.start}px)` }} role={slot.kind === 'item' ? 'listitem' : undefined}>
              {slot.kind === 'item' ? itemBuilder(slot.index) : <PendingPageRow bloc={bloc} previous={slot.kind === 'previous'} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The spinner of a loading page; nothing while its side is not loading. */
function PendingPageRow({ bloc, previous }: { bloc: PaginatedListBloc; previous: boolean }) {
  const state = useBlocState(bloc);
  const ui = useCommonUi();
  const loading = previous ? state instanceof StartPendingPreviousState : state instanceof StartPendingNextState;
  if (!loading) return <div className="korvel-paginated-list__pending korvel-paginated-list__pending--idle" />;
  return (
    <div className={`korvel-paginated-list__pending korvel-paginated-list__pending--${previous ? 'previous' : 'next'}`} aria-busy="true">
      <div className="korvel-paginated-list__spinner">{withSize(ui.progressIndicator, 27)}</div>
    </div>
  );
}
