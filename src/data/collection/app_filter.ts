import type { JsonValue } from '../../common/json/json_writer';
import { field, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import {
  AppCollectionItem,
  collectionItemBoxFields,
  readCollectionItemBoxBase,
  type CollectionItemBase,
} from './app_collection_item';
import type { Filter } from './collection_item';

export interface AppFilterFields extends CollectionItemBase {
  readonly order: number | null;
  readonly tabBarNameMaxLength: number | null;
  readonly name: string;
}

/** A category entry: its name is also its title, and it has no content. */
export class AppFilter extends AppCollectionItem implements Filter {
  static override readonly typeName: string = 'AppFilter';

  readonly order: number | null;
  readonly tabBarNameMaxLength: number | null;
  readonly name: string;

  constructor(fields: AppFilterFields) {
    super({ ...fields, title: fields.name, content: null });
    this.order = fields.order;
    this.tabBarNameMaxLength = fields.tabBarNameMaxLength;
    this.name = fields.name;
  }

  get isFilter(): true {
    return true;
  }

  /** The title as a category tab shows it: cut to the maximum length, with "...". */
  get formatCategoryName(): string {
    const max = this.tabBarNameMaxLength;
    if (max === null) return this.title;
    const characters = Array.from(this.title);
    return characters.length > max ? `${characters.slice(0, Math.max(0, max)).join('')}...` : this.title;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.order, this.tabBarNameMaxLength, this.name];
  }

  override toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      layout: this.layout,
      imageUrl: this.imageUrl,
      smallImageUrl: this.smallImageUrl,
      fullSizeImageUrl: this.fullSizeImageUrl,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      order: this.order,
      tabBarNameMaxLength: this.tabBarNameMaxLength,
      name: this.name,
    };
  }
}

export const AppFilterAdapter: TypeAdapter<AppFilter> = {
  typeId: 14,
  type: AppFilter,
  read(reader) {
    const fields = RecordFields.read(reader, AppFilter.typeName);
    // The title is always the stored name; fields 7 and 8 are not read.
    return new AppFilter({
      ...readCollectionItemBoxBase(fields),
      order: fields.optNumber(100),
      tabBarNameMaxLength: fields.optNumber(101),
      name: fields.string(102),
    });
  },
  write(writer, item) {
    writeRecord(writer, [
      field(100, item.order),
      field(101, item.tabBarNameMaxLength),
      field(102, item.name),
      ...collectionItemBoxFields(item),
    ]);
  },
};
