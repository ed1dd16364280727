import { Equatable } from '../../common/equality';
import type { ArgbColor } from '../../meta/theme/korvel_color_scheme';
import { TagPosition } from '../../data/catalog/product_tag_dto';

export { TagPosition };

const tokenSeparator = '%%';

export interface TagFields {
  readonly id: string;
  /** The badge text; a token is a name enclosed in "%%" on both sides. */
  readonly name: string;
  readonly position: TagPosition;
  readonly backgroundColor: ArgbColor | null;
  readonly textColor: ArgbColor | null;
  readonly fontSize: number | null;
}

/** A badge over a product image. Two tags are the same tag when their ids are equal. */
export class Tag extends Equatable implements TagFields {
  readonly id: string;
  readonly name: string;
  readonly position: TagPosition;
  readonly backgroundColor: ArgbColor | null;
  readonly textColor: ArgbColor | null;
  readonly fontSize: number | null;

  constructor(fields: TagFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.position = fields.position;
    this.backgroundColor = fields.backgroundColor;
    this.textColor = fields.textColor;
    this.fontSize = fields.fontSize;
  }

  get props(): readonly unknown[] {
    return [this.id];
  }

  /** "%%" must open and close a token: a lone "%%" is plain text. */
  get containsToken(): boolean {
    return this.parts.length >= 3;
  }

  get hasNotTokens(): boolean {
    return !this.containsToken;
  }

  /** The tokens in order; one that occurs twice is listed twice. */
  get tokens(): string[] {
    return this.parts.filter((_, index, parts) => isTokenIndex(index, parts.length));
  }

  /**
   * The tag with every token replaced by its text, wherever it occurs; tokens without
   * a replacement keep their own text, and no "%%" remains.
   */
  applyTokenText(replacements: ReadonlyMap<string, string>): Tag {
    if (this.hasNotTokens) return this;
    const parts = this.parts;
    const name = parts
      .map((part, index) => (isTokenIndex(index, parts.length) ? (replacements.get(part) ?? part) : part))
      .join('');
    return this.copyWith({ name });
  }

  copyWith(changes: { name?: string }): Tag {
    return new Tag({
      id: this.id,
      name: changes.name ?? this.name,
      position: this.position,
      backgroundColor: this.backgroundColor,
      textColor: this.textColor,
      fontSize: this.fontSize,
    });
  }

  override toString(): string {
    return `Tag(${this.id}, ${this.name}, ${TagPosition.text(this.position)})`;
  }

  private get parts(): string[] {
    return this.name.split(tokenSeparator);
  }
}

// Odd parts are enclosed on both sides, except the last, which nothing closes.
function isTokenIndex(index: number, count: number): boolean {
  return index % 2 === 1 && index < count - 1;
}

type Positions = readonly TagPosition[];

export const topPositions: Positions = ['topLeft', 'topCenter', 'topRight'];
export const centerRowPositions: Positions = ['centerLeft', 'center', 'centerRight'];
export const bottomPositions: Positions = ['bottomLeft', 'bottomCenter', 'bottomRight'];
export const leadingPositions: Positions = ['topLeft', 'centerLeft', 'bottomLeft'];
export const centerColumnPositions: Positions = ['topCenter', 'center', 'bottomCenter'];
export const trailingPositions: Positions = ['topRight', 'centerRight', 'bottomRight'];

/** The tags at one of the positions, in their order. */
export function withPositionsFrom(tags: readonly Tag[], positions: Positions): Tag[] {
  return tags.filter((tag) => positions.includes(tag.position));
}

/** The tags by row and by column of the nine places. */
export const tagGroups = {
  top: (tags: readonly Tag[]) => withPositionsFrom(tags, topPositions),
  centerRow: (tags: readonly Tag[]) => withPositionsFrom(tags, centerRowPositions),
  bottom: (tags: readonly Tag[]) => withPositionsFrom(tags, bottomPositions),
  leading: (tags: readonly Tag[]) => withPositionsFrom(tags, leadingPositions),
  centerColumn: (tags: readonly Tag[]) => withPositionsFrom(tags, centerColumnPositions),
  trailing: (tags: readonly Tag[]) => withPositionsFrom(tags, trailingPositions),
} as const;

/**
 * The groups a line of three shows: both ends keep their sides apart (with the middle
 * only when it has tags); a middle beside one end keeps the empty end as space.
 */
export function prepareTagGroups(first: Tag[], middle: Tag[], last: Tag[]): Tag[][] {
  if (first.length > 0 && last.length > 0) return middle.length > 0 ? [first, middle, last] : [first, last];
  if (middle.length > 0) return first.length > 0 || last.length > 0 ? [first, middle, last] : [middle];
  return first.length > 0 ? [first] : [last];
}
