import { derived, extendRecord, optNumber, string } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';
import { AppCollectionItem } from './app_collection_item';
import type { Filter } from './collection_item';

/** A category entry: its name is also its title (stored, never read back), and it has no content. */
export class AppFilter
  extends extendRecord(AppCollectionItem, {
    title: derived((f: { name: string }) => f.name).box(7),
    content: derived((): string | null => null).box(8),
    order: optNumber().box(100),
    tabBarNameMaxLength: optNumber().box(101),
    name: string().box(102),
  })
  implements Filter
{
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
}

export const AppFilterAdapter = recordAdapter(14, AppFilter);
