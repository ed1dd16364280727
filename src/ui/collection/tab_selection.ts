import { useSyncExternalStore } from 'react';

/** The selection of one of `length` tabs, shared by a tab bar and the list or pager it steers. */
export class TabSelection {
  private listeners = new Set<() => void>();
  private selected: number;
  private previous: number;
  private count: number;

  constructor(length: number, initialIndex = 0) {
    this.count = Math.max(0, length);
    this.selected = clampIndex(initialIndex, this.count);
    this.previous = this.selected;
  }

  get index(): number {
    return this.selected;
  }

  /** The index before the last move. */
  get previousIndex(): number {
    return this.previous;
  }

  get length(): number {
    return this.count;
  }

  /** Moves the selection; an index outside the tabs is clamped to them. */
  select(index: number): void {
    const next = clampIndex(index, this.count);
    if (next === this.selected) return;
    this.previous = this.selected;
    this.selected = next;
    this.notify();
  }

  /** Follows a new number of tabs; the selected index stays when it still names a tab. */
  resize(length: number): void {
    const count = Math.max(0, length);
    if (count === this.count) return;
    this.count = count;
    this.previous = clampIndex(this.previous, count);
    const next = clampIndex(this.selected, count);
    this.selected = next;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}

/** The selected index, re-rendering on every move. */
export function useSelectedTab(selection: TabSelection): number {
  return useSyncExternalStore(selection.subscribe, () => selection.index);
}
