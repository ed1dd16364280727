import type { AppModule } from '../../meta/app_module';

/** A tab view whose feature is not in this build yet: an empty area named after it. */
export function TabViewPlaceholder({ view, module }: { view: string; module: AppModule }) {
  return <div className="korvel-tab-placeholder" data-tab-view={view} data-module-key={module.key} />;
}
