import { ErrorHandlerWidget, InputErrorData } from './error_handler/error_handler_widget';
import type { AppState, ParentAppState } from '../router/app_state';
import { Navigator } from './navigator';
import type { PageBuilderRegistry } from '../router/page_builder_registry';
import type { DefaultRouteInformationParser } from '../router/route_information_parser';
import type { ChildStatesRestoreService } from '../router/states_restore_service';

export interface NestedRoutedWidgetProps {
  readonly restoreService: ChildStatesRestoreService;
  readonly parentState: ParentAppState;
  /** What the first stack is restored from; the parent state when absent. */
  readonly initialState?: AppState;
  /** The section's own parser, for a location handed to it. */
  readonly parser?: DefaultRouteInformationParser;
  readonly location?: string;
  readonly pageBuilders?: PageBuilderRegistry;
}

/**
 * The navigator of a section inside a page: its first stack is what its restore service
 * makes of the parent state (the parent's child, or the section's default stack); a
 * failure to build it shows the full-screen error panel.
 */
export function NestedRoutedWidget({ restoreService, parentState, initialState, parser, location, pageBuilders }: NestedRoutedWidgetProps) {
  return (
    <Navigator
      restoreService={restoreService}
      initialState={initialState ?? parentState}
      parentState={parentState}
      parser={parser}
      location={location}
      pageBuilders={pageBuilders}
      errorBuilder={(error) => <ErrorHandlerWidget inputData={new InputErrorData(error)} />}
    />
  );
}
