import { Equatable } from '../../common/equality';
import type { AppDefinition } from '../../meta/app_definition';
import type { AppModule } from '../../meta/app_module';

/** One tab: the module whose view it shows. Its key is the module's key. */
export class TabHostItemModel extends Equatable {
  constructor(readonly module: AppModule) {
    super();
  }
  get key(): string {
    return this.module.key;
  }
  get props(): readonly unknown[] {
    return [this.module];
  }
}

/** The tabs, in order, and the module keys of the tab state the host was opened with. */
export class TabHostModuleIn extends Equatable {
  constructor(
    readonly items: readonly TabHostItemModel[],
    readonly moduleKeys: readonly string[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.items, this.moduleKeys];
  }

  /** The first tab of those module keys, else the first tab. */
  get initialItem(): TabHostItemModel | null {
    return this.items.find((item) => this.moduleKeys.includes(item.key)) ?? this.items[0] ?? null;
  }
}

/**
 * The tabs in the order of the definition's tab list; a key names every module of it,
 * in module order, and a key without a module gives no tab.
 */
export function tabHostItemsOf(definition: AppDefinition): TabHostItemModel[] {
  const items: TabHostItemModel[] = [];
  for (const key of definition.tabhost) {
    for (const module of definition.modules) {
      if (module.key === key) items.push(new TabHostItemModel(module));
    }
  }
  return items;
}
