import { token } from '../../common/scope/scope';

/** The module key with which the next company launched from the aggregator opens. */
export interface InitialAppModuleProvider {
  initialModuleKey: string | null;
}
export const InitialAppModuleProvider = token<InitialAppModuleProvider>('InitialAppModuleProvider');

export class InitialAppModuleProviderImpl implements InitialAppModuleProvider {
  static readonly typeName = 'InitialAppModuleProvider';
  initialModuleKey: string | null = null;
}
