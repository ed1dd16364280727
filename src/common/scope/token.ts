// Apart from the scopes, so a module that names only its token (the stores the definition
// request reads before the start loads) carries none of the scopes' code.

export interface Token<T> {
  readonly name: string;
  /** Type marker only; never set. */
  readonly __type?: T;
}

/** `export const CartService = token<CartService>('CartService')` beside the interface. */
export function token<T>(name: string): Token<T> {
  return Object.freeze({ name, toString: () => name }) as Token<T>;
}
