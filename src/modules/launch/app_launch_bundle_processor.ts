import {
  type AppLaunchBundle,
  type AppLaunchBundleProcessor,
  type AppLaunchBundleProcessResult,
  type AppLaunchDataProcessResult as AppLaunchDataProcessResultFields,
  EmptyAppLaunchBundle,
  NotAllowedAppLaunchBundle,
  ReadyForProcessAppLaunchData,
} from './app_launch_contracts';
import { Equatable, typeNameOf } from '../../common/equality';

import type { AppLaunchData } from '../../data/entities/app_launch_data';
import type { AppDefinitionSetupService } from './app_definition_setup_service';
import type { LaunchDataType } from './app_launch_data_converter';
import type { CompanySetUpResult } from './company_set_up_service';

export { EmptyAppLaunchBundle, NotAllowedAppLaunchBundle, ReadyForProcessAppLaunchData } from './app_launch_contracts';

export class AppLaunchDataProcessResult extends Equatable implements AppLaunchDataProcessResultFields {
  constructor(readonly companySetUpResult: CompanySetUpResult) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.companySetUpResult];
  }
}

/** Processes one kind of launch data. */
export interface AppLaunchDataProcessor<T extends AppLaunchData> {
  readonly type: LaunchDataType<T>;
  process(data: T): Promise<AppLaunchDataProcessResult>;
}

export class UnimplementedLaunchDataProcessor extends Error {
  static readonly typeName = 'UnimplementedLaunchDataProcessor';
  constructor(readonly launchDataType: string) {
    super(`Has not processor for data ${launchDataType}`);
    this.name = UnimplementedLaunchDataProcessor.typeName;
  }
  override toString(): string {
    return `${UnimplementedLaunchDataProcessor.typeName}: ${this.message}`;
  }
}

// The class's own declared name; an inherited one would name the base class.
function exactTypeName(value: object): string {
  const ctor = value.constructor;
  return Object.hasOwn(ctor, 'typeName') ? typeNameOf(value) : ctor.name;
}

/**
 * Refuses every bundle that names a definition address, and runs the processor of
 * the launch data's exact type.
 */
export class AppLaunchBundleProcessorImpl implements AppLaunchBundleProcessor {
  private readonly processors = new Map<LaunchDataType, AppLaunchDataProcessor<AppLaunchData>>();

  constructor(
    private readonly definitionSetupService: AppDefinitionSetupService,
    processors: readonly AppLaunchDataProcessor<AppLaunchData>[],
  ) {
    for (const processor of processors) this.processors.set(processor.type, processor);
  }

  async processBundle(bundle: AppLaunchBundle): Promise<AppLaunchBundleProcessResult> {
    if (bundle.appDefinitionUrl !== null) {
      await this.definitionSetupService.reset();
      return new NotAllowedAppLaunchBundle(bundle);
    }
    if (bundle.launchData === null) {
      await this.definitionSetupService.reset();
      return new EmptyAppLaunchBundle();
    }
    return new ReadyForProcessAppLaunchData(bundle.launchData);
  }

  processLaunchData(launchData: AppLaunchData): Promise<AppLaunchDataProcessResult> {
    const processor = this.processors.get(launchData.constructor as LaunchDataType);
    if (!processor) return Promise.reject(new UnimplementedLaunchDataProcessor(exactTypeName(launchData)));
    return processor.process(launchData);
  }
}

/**
 * A launch link whose processing fails would fail again at every retry and every
 * later start, since the launch-data service keeps it: after one failure the link is
 * forgotten (the bundle and the stored start link), so the error shows once. A link
 * that fails before any definition is known is kept, as the launch processes it again.
 */
export class ClearOnFailureAppLaunchBundleProcessor implements AppLaunchBundleProcessor {
  constructor(
    private readonly inner: AppLaunchBundleProcessor,
    private readonly launchData: { clear(): Promise<void> },
    private readonly hasDefinition: () => boolean,
  ) {}

  processBundle(bundle: AppLaunchBundle): Promise<AppLaunchBundleProcessResult> {
    return this.inner.processBundle(bundle);
  }

  async processLaunchData(launchData: AppLaunchData): Promise<AppLaunchDataProcessResultFields> {
    const definitionKnown = this.hasDefinition();
    try {
      return await this.inner.processLaunchData(launchData);
    } catch (error) {
      if (definitionKnown) await this.launchData.clear().catch(() => undefined);
      throw error;
    }
  }
}
