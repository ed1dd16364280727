/*
 * Draws the panel a screen shows in place of content it could not get. An error goes in wrapped in
 * `InputErrorData`, `errorPanelTexts` turns it and any keys chosen by the screen into three ready
 * strings, and `ErrorHandlerContainer` lays those out. The container knows nothing of errors or
 * localization, which lets the not-found pages reuse it with texts of their own. Nothing is kept
 * between renders.
 */
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { RegularButton } from '../buttons/regular_button';
import { ColoredImageAsset } from '../images/colored_image_asset';
import { korvelColor } from '../korvel_colors';
import { EmptyListInformationWidget } from '../panels/empty_list_information_widget';
import { IndentWidget } from '../panels/indent_widget';
import { errorPanelTexts, type OutputErrorKeys } from './error_texts';

export const serverErrorImageAsset = 'assets/images/serverError.png';

/** The failure a panel shows. */
export class InputErrorData {
  static readonly typeName = 'InputErrorData';
  /**
   * With no argument the error is null, which falls into the "other" kind and shows the
   * unknown-error texts.
   */
  constructor(readonly error: unknown = null) {}
}

/** Texts the screen chooses over those of the error's kind. */
export class OutputErrorData implements OutputErrorKeys {
  static readonly typeName = 'OutputErrorData';
  /**
   * Each key left null falls back to the table on its own, so a screen can replace just one text.
   * Giving `descriptionKey` also drops the status code that would otherwise lead the description.
   */
  constructor(
    readonly titleKey: LocalizationResourceKey | null = null,
    readonly descriptionKey: LocalizationResourceKey | null = null,
    readonly actionKey: LocalizationResourceKey | null = null,
  ) {}
}

export interface ErrorHandlerWidgetProps {
  readonly inputData?: InputErrorData | null;
  /**
   * Without it the panel has no button, though the action label is still looked up.
   */
  readonly onRetry?: (() => void) | null;
  readonly outputData?: OutputErrorData | null;
}

/** The error panel: texts by the kind of error unless the screen gives its own. */
export function ErrorHandlerWidget({ inputData, onRetry, outputData }: ErrorHandlerWidgetProps) {
  const texts = useService(LocalizationService);
  // Missing `inputData` and an undefined error both become null here, so a panel without a known
  // failure still gets a full set of texts.
  const chosen = errorPanelTexts(inputData?.error ?? null, outputData, texts);
  return (
    <ErrorHandlerContainer
      imagePath={serverErrorImageAsset}
      title={chosen.title}
      description={chosen.description}
      actionLabel={chosen.actionLabel}
      onAction={onRetry}
    />
  );
}

export interface ErrorHandlerContainerProps {
  readonly imagePath: string;
  readonly title: string;
  readonly description?: string | null;
  readonly actionLabel: string;
  readonly onAction?: (() => void) | null;
}

/** The panel from ready texts: the tinted picture, title, description and, with an action, one button. */
export function ErrorHandlerContainer({ imagePath, title, description, actionLabel, onAction }: ErrorHandlerContainerProps) {
  // The alert role has screen readers announce the panel when it appears, without moving focus.
  // The picture is given a width alone, so its height follows from the natural proportions once
  // they are known: a 400 by 300 file would be drawn 200 by 150.
  return (
    <div className="korvel-error-panel" role="alert">
      <IndentWidget>
        <div className="korvel-error-panel__column">
          <EmptyListInformationWidget
            picture={<ColoredImageAsset asset={imagePath} color={korvelColor('secondary')} width={200} />}
            title={title}
            message={description}
          />
          {onAction && (
            <div className="korvel-error-panel__action">
              <RegularButton label={actionLabel} onPressed={onAction} height={40} />
            </div>
          )}
        </div>
      </IndentWidget>
    </div>
  );
}
