import { AppLaunchBundle } from './app_launch_contracts';
import type { AppLaunchData } from '../../data/entities/app_launch_data';
import { InPlaceLaunchData } from '../../data/entities/in_place_launch_data';
import type { ErrorReporter } from '../../services/error_reporter/error_reporter';
import { stackOf } from '../../common/logging/logger';
import { linkForLog } from '../../common/utils/link_for_log';
import { token } from '../../common/scope/scope';
import type { AppLaunchDataConverter, LaunchDataType } from './app_launch_data_converter';
import { CheckPaymentStatusLaunchData, NewsLaunchData, OrderFeedbackLaunchData, OrderLaunchData } from './launch_data';

/** Turns a launch link into the bundle of its launch data and definition address. */
export interface AppLaunchBundleParser {
  /** Fails only when the link or a parameter cannot be decoded. */
  parse(link: URL | string): AppLaunchBundle;
}
export const AppLaunchBundleParser = token<AppLaunchBundleParser>('AppLaunchBundleParser');

// Names of the fragment path (less its leading character), in matching order.
const launchDataNames: readonly (readonly [string, LaunchDataType])[] = [
  ['inPlace', InPlaceLaunchData],
  ['checkPaymentStatus', CheckPaymentStatusLaunchData],
  ['newsDetails', NewsLaunchData],
  ['orderDetails', OrderLaunchData],
  ['orderRating', OrderFeedbackLaunchData],
];

/**
 * Query parameters, percent-decoded ("+" is a blank). A malformed escape fails, as
 * the link cannot be read then. A repeated name keeps its last value.
 */
export function decodeQueryParameters(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  if (query === '') return parameters;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.substring(0, eq);
    const value = eq < 0 ? '' : part.substring(eq + 1);
    parameters.set(decodeQueryComponent(name), decodeQueryComponent(value));
  }
  return parameters;
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '));
}

/** A relative reference split into its path and query; its own fragment is dropped. */
function splitReference(reference: string): { path: string; query: string } {
  const hash = reference.indexOf('#');
  const withoutFragment = hash < 0 ? reference : reference.substring(0, hash);
  const question = withoutFragment.indexOf('?');
  return question < 0
    ? { path: withoutFragment, query: '' }
    : { path: withoutFragment.substring(0, question), query: withoutFragment.substring(question + 1) };
}

export class AppLaunchBundleParserImpl implements AppLaunchBundleParser {
  private readonly converters = new Map<LaunchDataType, AppLaunchDataConverter<AppLaunchData>>();

  constructor(
    converters: readonly AppLaunchDataConverter<AppLaunchData>[],
    private readonly errorReporter: ErrorReporter,
  ) {
    for (const converter of converters) this.converters.set(converter.type, converter);
  }

  parse(link: URL | string): AppLaunchBundle {
    const text = String(link);
    try {
      const url = typeof link === 'string' ? new URL(link) : link;
      const query = decodeQueryParameters(url.search.replace(/^\?/, ''));
      const address = query.has('baseUrl') ? query.get('baseUrl')! : (query.get('appDefinition') ?? null);
      const trimmed = address?.trim() ?? '';
      const appDefinitionUrl = trimmed === '' ? null : trimmed;
      return new AppLaunchBundle(this.launchDataOf(url.hash.replace(/^#/, '')), appDefinitionUrl);
    } catch (error) {
      this.errorReporter.logException(error, { message: linkForLog(text), stackTrace: stackOf(error) });
      throw error;
    }
  }

  private launchDataOf(fragment: string): AppLaunchData | null {
    const { path, query } = splitReference(fragment);
    if (path.length <= 1) return null;
    const name = path.substring(1);
    const type = launchDataNames.find(([candidate]) => candidate === name)?.[1];
    if (type === undefined) return null;
    return this.converters.get(type)?.convert(decodeQueryParameters(query)) ?? null;
  }
}
