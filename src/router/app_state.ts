import { enumeration, type EnumValue } from '../common/enumeration';
import { Equatable } from '../common/equality';

/**
 * Carried by a state that asks to have its whole stack rebuilt by the restore services.
 * Every instance of one settings class equals every other instance of that class.
 */
export class StateRestoreSettings extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export const defaultRestoreSettings = new StateRestoreSettings();

export const BranchWorkTimePlace = enumeration('BranchWorkTimePlace', ['aboutUs', 'catalog']);
export type BranchWorkTimePlace = EnumValue<typeof BranchWorkTimePlace>;

export class BranchWorkTimeSettings extends StateRestoreSettings {
  constructor(readonly place: BranchWorkTimePlace) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.place];
  }
}

export class CatalogCategorySettings extends StateRestoreSettings {
  static readonly restoringParents = new CatalogCategorySettings(true);
  static readonly notRestoringParents = new CatalogCategorySettings(false);
  constructor(readonly restoreParentCategories: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.restoreParentCategories];
  }
}

export const DeliveryPlace = enumeration('DeliveryPlace', ['catalog', 'profile']);
export type DeliveryPlace = EnumValue<typeof DeliveryPlace>;

export class DeliverySettings extends StateRestoreSettings {
  constructor(readonly place: DeliveryPlace) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.place];
  }
}

/** The settings kind of the address-input states; it adds nothing that is read. */
export class AddressInputSettings extends DeliverySettings {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any argument list; unknown[] would refuse them
export type AppStateClass<T extends AppState = AppState> = abstract new (...args: any[]) => T;

/**
 * A navigation state: every screen, sheet, dialog and snack bar is one. Equality is the
 * class plus `props`; the stacks, their keys and their comparisons all go by it.
 */
export abstract class AppState<S extends StateRestoreSettings = StateRestoreSettings> extends Equatable {
  constructor(readonly restoreSettings: S | null) {
    super();
  }

  /** A relative URL path, maybe with a query; doubles as the page key. */
  abstract get name(): string;

  /** Null for states that never become a page (snack bars). */
  abstract get page(): AnyPage | null;

  /** Where this state is when it is the visible state of the stack. */
  getLocation(_stack: readonly AppState[]): string {
    return `/${this.name}`;
  }

  get props(): readonly unknown[] {
    return [this.restoreSettings];
  }

  isDuplicate(other: AppState): boolean {
    return this.equals(other) || this.hasSameNameWith(other);
  }

  hasSameNameWith(other: AppState): boolean {
    return this.name === other.name;
  }
}

// Markers of the interfaces the routing code tests for.
const parentBrand = Symbol('ParentAppState');
const authorizedBrand = Symbol('AuthorizedAppState');
const withOrderIdBrand = Symbol('WithOrderIdAppState');

/** A state that owns a nested navigator; its child is what the nested stack is to show. */
export interface ParentAppState extends AppState {
  readonly childState: AppState | null;
}

export function markParentAppState(ctor: AppStateClass): void {
  Object.defineProperty(ctor.prototype, parentBrand, { value: true });
}

export function isParentAppState(state: unknown): state is ParentAppState {
  return state instanceof AppState && (state as unknown as Record<symbol, unknown>)[parentBrand] === true;
}

/** States that need a signed-in user. */
export type AuthorizedAppState = AppState;
export function markAuthorizedAppState(ctor: AppStateClass): void {
  Object.defineProperty(ctor.prototype, authorizedBrand, { value: true });
}
export function isAuthorizedAppState(state: unknown): state is AuthorizedAppState {
  return state instanceof AppState && (state as unknown as Record<symbol, unknown>)[authorizedBrand] === true;
}

/** States that carry an order id. */
export interface WithOrderIdAppState extends AppState {
  readonly orderId: string;
}
export function markWithOrderIdAppState(ctor: AppStateClass): void {
  Object.defineProperty(ctor.prototype, withOrderIdBrand, { value: true });
}
export function isWithOrderIdAppState(state: unknown): state is WithOrderIdAppState {
  return state instanceof AppState && (state as unknown as Record<symbol, unknown>)[withOrderIdBrand] === true;
}

/** A state shown inside a nested navigator. */
export abstract class NestedAppState<S extends StateRestoreSettings = StateRestoreSettings> extends AppState<S> {
  /** The classes of its parent states, nearest first. */
  abstract get parentStatesStack(): readonly AppStateClass<ParentAppState>[];
  /** A new state of the outermost parent class holding this state as its child. */
  abstract getRootParentState(): ParentAppState;
  /**
   * When true an ancestor navigator rebuilds its stack for this state although a
   * deeper navigator would otherwise take it.
   */
  abstract get isRestored(): boolean;
}

export type PageKind = 'default' | 'root' | 'dialog' | 'modal';

/**
 * A navigator page built from a state. What it shows comes from the page builders
 * registered for the state's class; `pageName` names the screen.
 */
export abstract class AnyPage<S extends AppState = AppState> {
  abstract readonly kind: PageKind;
  readonly key: string;
  readonly name: string;

  constructor(
    readonly state: S,
    readonly pageName: string,
  ) {
    this.key = state.name;
    this.name = state.name;
  }
}

/** An ordinary pushed page. */
export class DefaultPage<S extends AppState = AppState> extends AnyPage<S> {
  readonly kind = 'default' as const;
  constructor(
    state: S,
    pageName: string,
    readonly fullscreenDialog = false,
  ) {
    super(state, pageName);
  }
}

/** A page shown without a transition. */
export class RootPage<S extends AppState = AppState> extends AnyPage<S> {
  readonly kind = 'root' as const;
}

/**
 * A dialog over the screens: the barrier and the back action close it only when the
 * state is dismissible.
 */
export class DialogPage<S extends AppState & { readonly dismissible: boolean }> extends AnyPage<S> {
  readonly kind = 'dialog' as const;
  get barrierDismissible(): boolean {
    return this.state.dismissible;
  }
}

export interface ModalPageOptions {
  readonly isDismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly isScrollControlled?: boolean;
  readonly useSafeArea?: boolean;
  readonly showBarrier?: boolean;
  readonly hasRoundedCorners?: boolean;
  /** Null: the definition's "background" colour. */
  readonly backgroundColor?: string | null;
}

/** A bottom sheet. */
export class ModalPage<S extends AppState = AppState> extends AnyPage<S> {
  readonly kind = 'modal' as const;
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly isScrollControlled: boolean;
  readonly useSafeArea: boolean;
  readonly showBarrier: boolean;
  readonly hasRoundedCorners: boolean;
  readonly backgroundColor: string | null;

  constructor(state: S, pageName: string, options: ModalPageOptions = {}) {
    super(state, pageName);
    this.isDismissible = options.isDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.useSafeArea = options.useSafeArea ?? false;
    this.showBarrier = options.showBarrier ?? true;
    this.hasRoundedCorners = options.hasRoundedCorners ?? true;
    this.backgroundColor = options.backgroundColor ?? null;
  }

  /** Black at 54 %, or fully transparent without a barrier. */
  get barrierColor(): string {
    return this.showBarrier ? 'rgba(0, 0, 0, 0.54)' : 'transparent';
  }

  /** Top corners rounded by 20, or none. */
  get topCornerRadius(): number {
    return this.hasRoundedCorners ? 20 : 0;
  }
}

export const transparentColor = 'transparent';

// Stack utilities.

/** The pages of a stack, in order; states without a page are left out. */
export function pagesOf(stack: readonly AppState[]): AnyPage[] {
  return stack.filter((state) => state.page !== null).map((state) => state.page!);
}

export function hasState(stack: readonly AppState[], type: AppStateClass): boolean {
  return stack.some((state) => state instanceof type);
}

export function getStateWithType<T extends AppState>(stack: readonly AppState[], type: AppStateClass<T>): T | null {
  return (stack.find((state) => state instanceof type) as T | undefined) ?? null;
}

export function getStateWithRuntimeType<T extends AppState>(
  stack: readonly AppState[],
  type: AppStateClass<T>,
): T | null {
  return (stack.find((state) => state.constructor === type) as T | undefined) ?? null;
}

/**
 * The location of the last-but-one state over the stack without its last state;
 * the empty text for fewer than two states.
 */
export function getLastByOneLocation(stack: readonly AppState[]): string {
  if (stack.length < 2) return '';
  const below = stack.slice(0, -1);
  return below[below.length - 1]!.getLocation(below);
}

/** Same length and pairwise equal states. */
export function stacksEqual(a: readonly AppState[] | null | undefined, b: readonly AppState[] | null | undefined): boolean {
  if (!a || !b) return false;
  return a.length === b.length && a.every((state, index) => state.equals(b[index]));
}

export function lastOf<T>(list: readonly T[]): T | null {
  return list.length === 0 ? null : list[list.length - 1]!;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin base takes any constructor arguments
type StateBase = abstract new (...args: any[]) => AppState;

/** What a screen state is: its name (the page key), its page, and its location when not "/name". */
export interface ScreenStateSpec<S extends AppState, P extends AnyPage> {
  readonly name: string;
  readonly page: (state: S) => P;
  readonly location?: string;
}

/**
 * The base of a state that differs from others only in name, page and location, equal
 * by its restore settings: `export class ProfileAppState extends screenState({ name:
 * 'profile', page: (s) => new DefaultPage(s, 'UserProfilePage') }) {}`. `base` is the
 * abstract state it extends (AppState by default), built with the restore settings.
 */
export function screenState<P extends AnyPage, B extends StateBase = typeof AppState>(
  spec: ScreenStateSpec<InstanceType<B>, P>,
  base: B = AppState as unknown as B,
): abstract new (restoreSettings?: StateRestoreSettings | null) => InstanceType<B> & { readonly name: string; readonly page: P } {
  abstract class Screen extends base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin constructor form
    constructor(...args: any[]) {
      super(args[0] ?? null);
    }
    get name(): string {
      return spec.name;
    }
    get page(): P {
      return spec.page(this as unknown as InstanceType<B>);
    }
    override getLocation(stack: readonly AppState[] = []): string {
      return spec.location ?? super.getLocation(stack);
    }
  }
  return Screen as never;
}
