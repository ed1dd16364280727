import { AppState, DefaultPage, getLastByOneLocation, isParentAppState } from '../app_state';

/** Shown where a path or a state cannot be placed; holds the location that has no state. */
export class NotFoundAppState extends AppState {
  constructor(readonly location: string) {
    super(null);
  }

  /** From a state that a restore service declined: a parent's child stands for it. */
  static fromState(state: AppState, stack: readonly AppState[]): NotFoundAppState {
    const shown = isParentAppState(state) && state.childState !== null ? state.childState : state;
    return new NotFoundAppState(shown.getLocation(stack));
  }

  get name(): string {
    return 'unknown';
  }

  get page(): DefaultPage {
    return new DefaultPage(this, 'NotFoundPage');
  }

  override getLocation(stack: readonly AppState[]): string {
    return `${getLastByOneLocation(stack)}/unknown`;
  }
}
