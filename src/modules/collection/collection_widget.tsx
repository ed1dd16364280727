import type { ReactNode } from 'react';
import { useBlocListener, useBlocStateWhen } from '../../common/bloc/use_bloc';
import { typeNameOf } from '../../common/equality';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { Token } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import { useCommonUi } from '../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData, OutputErrorData } from '../../ui/error_handler/error_handler_widget';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { korvelColor } from '../../ui/korvel_colors';
import { EmptyListInformationWidget } from '../../ui/panels/empty_list_information_widget';
import {
  DataCollectionState,
  ErrorCollectionState,
  FetchCollectionEvent,
  PendingInitCollectionState,
  TapOnCollectionCategoryItemState,
  type CollectionBloc,
  type CollectionState,
} from './collection_bloc';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import './collection.css';

export interface CollectionWidgetProps<C extends Filter, I extends Filterable> {
  /** The token under which this screen's collection bloc sits in the scope. */
  readonly bloc: Token<CollectionBloc<C, I>>;
  /** Draws a collection with at least one key. */
  readonly dataBuilder: (state: DataCollectionState<C, I>) => ReactNode;
  readonly pendingBuilder?: () => ReactNode | null;
  /** Drawn for a collection without keys. */
  readonly emptyBuilder: () => ReactNode;
  readonly errorBuilder?: (state: ErrorCollectionState) => ReactNode | null;
  /** Draws the further states that `additionalBuildWhen` lets through. */
  readonly otherStateBuilder?: (state: CollectionState) => ReactNode;
  readonly onItemTap?: (item: I) => void;
  /** Whether a state other than pending, data or error redraws; nothing counts as no. */
  readonly additionalBuildWhen?: (previous: CollectionState, next: CollectionState) => boolean | null | undefined;
}

const redrawsAlways = (state: CollectionState) =>
  state instanceof PendingInitCollectionState || state instanceof DataCollectionState || state instanceof ErrorCollectionState;

/**
 * Draws a collection bloc's state: a spinner until the first answer, the feature's
 * drawing of the data, an empty panel, an error panel with retry. Refresh and tap
 * states leave the drawing as it is unless the feature asks otherwise.
 */
export function CollectionWidget<C extends Filter, I extends Filterable>(props: CollectionWidgetProps<C, I>) {
  const bloc = useService(props.bloc);
  const buildWhen = (previous: CollectionState, next: CollectionState) => redrawsAlways(next) || (props.additionalBuildWhen?.(previous, next) ?? false);
  // Built while the bloc is in a tap or refresh state: the last content, unless the feature draws that state.
  const state = useBlocStateWhen(bloc, buildWhen, () => {
    const current = bloc.state;
    return redrawsAlways(current) || (props.otherStateBuilder && buildWhen(bloc.contentState, current)) ? current : bloc.contentState;
  });
  useBlocListener(bloc, (next) => {
    // A category tap is the bloc's own business; an item tap goes to the feature.
    if (next instanceof TapOnCollectionCategoryItemState) props.onItemTap?.(next.item as I);
  });
  const retry = () => bloc.add(new FetchCollectionEvent());

  // A feature's builder that answers null draws nothing; only a missing builder falls back to the default.
  if (state instanceof PendingInitCollectionState) return <>{props.pendingBuilder ? props.pendingBuilder() : <PendingCollectionWidget />}</>;
  if (state instanceof DataCollectionState) {
    const data = state as DataCollectionState<C, I>;
    // A key with no items is not empty.
    return <>{data.collection.size === 0 ? props.emptyBuilder() : props.dataBuilder(data)}</>;
  }
  if (state instanceof ErrorCollectionState) return <>{props.errorBuilder ? props.errorBuilder(state) : <ErrorCollectionWidget state={state} onRetry={retry} />}</>;
  if (props.otherStateBuilder) return <>{props.otherStateBuilder(state)}</>;
  throw new Error(`CollectionWidget: drawing ${typeNameOf(state)} is not implemented`);
}

/** The shared spinner, centred in the space there is. */
export function PendingCollectionWidget() {
  const ui = useCommonUi();
  return (
    <div className="korvel-collection-pending">
      {ui.progressIndicator}
    </div>
  );
}

export interface EmptyCollectionWidgetProps {
  /** The empty-list text when absent. */
  readonly title?: string | null;
  readonly message?: string | null;
  /** An app picture, tinted in the secondary colour; none when empty. */
  readonly imageAsset?: string | null;
}

export function EmptyCollectionWidget({ title, message, imageAsset }: EmptyCollectionWidgetProps) {
  // The panel draws its picture 200 wide.
  const picture = imageAsset ? <ColoredImageAsset asset={imageAsset} color={korvelColor('secondary')} width={200} /> : undefined;
  return (
    <div className="korvel-collection-empty">
      <EmptyListInformationWidget picture={picture} title={title ?? null} message={message ?? null} />
    </div>
  );
}

const errorTitle = new OutputErrorData(LocalizationResourceKey.collectionErrorWhileLoadingMessage);

/** The full error panel for the failure, under the collection's own title. */
export function ErrorCollectionWidget({ state, onRetry }: { state: ErrorCollectionState; onRetry: () => void }) {
  return <ErrorHandlerWidget inputData={new InputErrorData(state.error)} outputData={errorTitle} onRetry={onRetry} />;
}

/** The collection inside the safe area, on the background colour. */
export function CollectionContainerWidget({ children }: { children: ReactNode }) {
  return <div className="korvel-collection-container">{children}</div>;
}
