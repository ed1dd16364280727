import { ErrorHandlerWidget, InputErrorData } from '../common/ui/error_handler/error_handler_widget';
import type { ParentAppState } from './app_state';
import { Navigator } from './navigator';
import type { PageBuilderRegistry } from './page_builder_registry';
import type { DefaultRouteInformationParser } from './route_information_parser';
import type { ChildStatesRestoreService } from './states_restore_service';

export interface NestedRoutedWidgetProps {
  readonly restoreService: ChildStatesRestoreService;
  readonly parentState: ParentAppState;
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
export function NestedRoutedWidget({ restoreService, parentState, parser, location, pageBuilders }: NestedRoutedWidgetProps) {
  return (
    <Navigator
      restoreService={restoreService}
      initialState={parentState}
      parentState={parentState}
      parser={parser}
      location={location}
      pageBuilders={pageBuilders}
      errorBuilder={(error) => <ErrorHandlerWidget inputData={new InputErrorData(error)} />}
    />
  );
}
