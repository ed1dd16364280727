import { ApiException, ClientConnectivityException, HttpApiException, ServerException } from '../../data/api_client/api_exceptions';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { ErrorModel } from '../../data/entities/error_model';

/** How a failure is told to users: no connection, the backend, or anything else. */
export type ErrorKind = 'connection' | 'backend' | 'other';

export function errorKindOf(error: unknown): ErrorKind {
  if (error instanceof ClientConnectivityException) return 'connection';
  if (error instanceof ApiException) return 'backend';
  return 'other';
}

/** "503 " for an HTTP failure, nothing for any other. */
export function statusCodePrefix(error: unknown): string {
  return error instanceof HttpApiException ? `${error.statusCode} ` : '';
}

export interface ErrorAlertTexts {
  readonly title: string;
  readonly message: string | null;
  readonly action: string;
}

/**
 * The error alert: given texts first, then an error model's own, then by the error's
 * exact class (only no connection and a server error have texts of their own).
 */
export function errorAlertTexts(
  error: unknown,
  given: { readonly title?: string | null; readonly message?: string | null; readonly action?: string | null },
  texts: LocalizationService,
): ErrorAlertTexts {
  const model = error instanceof ErrorModel ? error : null;
  const title = given.title ?? model?.title ?? texts.getLocalizedStringByKey(LocalizationResourceKey.errorAlertTitle);
  let message: string | null;
  if (given.message !== undefined && given.message !== null) message = given.message;
  else if (model) message = model.description ?? null;
  else message = texts.getLocalizedStringByKey(alertMessageKeyOf(error));
  const action = given.action ?? texts.getLocalizedStringByKey(LocalizationResourceKey.errorAlertUnknownAction);
  return { title, message, action };
}

function alertMessageKeyOf(error: unknown): LocalizationResourceKey {
  const type = error === null || error === undefined ? null : (error as object).constructor;
  if (type === ClientConnectivityException) return LocalizationResourceKey.alertErrorConnection;
  if (type === ServerException) return LocalizationResourceKey.alertErrorServer;
  return LocalizationResourceKey.alertErrorUnknown;
}

export interface OutputErrorKeys {
  readonly titleKey?: LocalizationResourceKey | null;
  readonly descriptionKey?: LocalizationResourceKey | null;
  readonly actionKey?: LocalizationResourceKey | null;
}

export interface ErrorPanelTexts {
  readonly title: string;
  readonly description: string;
  readonly actionLabel: string;
}

const panelKeys: Record<ErrorKind, { title: LocalizationResourceKey; description: LocalizationResourceKey; action: LocalizationResourceKey }> = {
  connection: {
    title: LocalizationResourceKey.errorNoInternetTitle,
    description: LocalizationResourceKey.errorNoInternetDescription,
    action: LocalizationResourceKey.errorNoInternetButtonLabel,
  },
  backend: {
    title: LocalizationResourceKey.errorWhileGettingDataTitle,
    description: LocalizationResourceKey.errorWhileGettingDataDescription,
    action: LocalizationResourceKey.errorWhileGettingDataButtonLabel,
  },
  other: {
    title: LocalizationResourceKey.errorUnknownTitle,
    description: LocalizationResourceKey.errorUnknownDescription,
    action: LocalizationResourceKey.errorUnknownButtonLabel,
  },
};

/**
 * The error panel: a key the screen gives always wins; a description from the table
 * starts with the status code of an HTTP failure.
 */
export function errorPanelTexts(error: unknown, output: OutputErrorKeys | null | undefined, texts: LocalizationService): ErrorPanelTexts {
  const keys = panelKeys[errorKindOf(error)];
  const text = (key: LocalizationResourceKey) => texts.getLocalizedStringByKey(key);
  const description = output?.descriptionKey
    ? text(output.descriptionKey)
    : `${statusCodePrefix(error)}${text(keys.description)}`;
  return {
    title: text(output?.titleKey ?? keys.title),
    description,
    actionLabel: text(output?.actionKey ?? keys.action),
  };
}

/** The error snack bar's text, led by the status code of an HTTP failure. */
export function errorSnackBarText(error: unknown, texts: LocalizationService): string {
  const key = {
    connection: LocalizationResourceKey.errorNoInternetTitle,
    backend: LocalizationResourceKey.errorWhileGettingDataTitle,
    other: LocalizationResourceKey.errorUnknownTitle,
  }[errorKindOf(error)];
  return `${statusCodePrefix(error)}${texts.getLocalizedStringByKey(key)}`;
}
