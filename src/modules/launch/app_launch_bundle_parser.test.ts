/*
 * Feeds whole links to one parser built with the default converters and checks both halves of the
 * bundle: the launch data from the fragment and the definition address from the query. Links that
 * are readable but not usable must give null, while an undecodable one must throw and be reported.
 * The reports collect in a shared list that is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InPlaceLaunchData } from '../../data/entities/in_place_launch_data';
import { AppLaunchBundleParserImpl } from './app_launch_bundle_parser';
import { defaultAppLaunchDataConverters } from './app_launch_data_converter';
import { CheckPaymentStatusLaunchData, NewsLaunchData, OrderFeedbackLaunchData, OrderLaunchData } from './launch_data';

let reported: { error: unknown; message: string | null }[];
const parser = new AppLaunchBundleParserImpl(defaultAppLaunchDataConverters(), {
  logException: (error, details) => void reported.push({ error, message: details?.message ?? null }),
});
/**
 * The query has to stand before the "#"; anything after it belongs to the fragment and is read as
 * launch data.
 */
const link = (fragment: string, query = '') => `https://app.example/open${query}#${fragment}`;

beforeEach(() => {
  reported = [];
});

describe('AppLaunchBundleParserImpl', () => {
  it.each([
    ['/inPlace?companyId=c&branchId=b&tableId=t', new InPlaceLaunchData('c', 'b', 't')],
    ['/checkPaymentStatus?companyId=c', new CheckPaymentStatusLaunchData('c')],
    ['/newsDetails?companyId=c&newsId=n', new NewsLaunchData('c', 'n')],
    ['/orderDetails?companyId=%20A%20&orderId=7', new OrderLaunchData('A', '7')],
    ['/orderRating?companyId=c&orderId=9&extra=1', new OrderFeedbackLaunchData('c', '9')],
  ])('reads %s', (fragment, expected) => {
    const bundle = parser.parse(link(fragment));
    expect(bundle.launchData?.equals(expected)).toBe(true);
    // The exact class matters beyond equality, since the processor for launch data is looked up by
    // its constructor.
    expect(bundle.launchData?.constructor).toBe(expected.constructor);
    expect(bundle.appDefinitionUrl).toBeNull();
  });

  // Each of these links decodes without error, so the expected result is null, not an exception.
  // The order id "%252F" decodes once to "%2F", which a second decoding would turn into a slash,
  // so it is refused too.
  it.each([
    ['a missing required value', '/orderDetails?companyId=A'],
    ['a blank required value', '/inPlace?companyId=c&branchId=%20&tableId=t'],
    ['another letter case', '/orderdetails?companyId=A&orderId=7'],
    ['a path without its leading slash', 'orderDetails?companyId=A&orderId=7'],
    ['a one-character path', '/?companyId=A'],
    ['an order id with a slash', '/orderDetails?companyId=A&orderId=17%2Ffeedback'],
    ['an order id that decodes to a slash', '/orderRating?companyId=A&orderId=%252F'],
    ['an order id with a query start', '/orderRating?companyId=A&orderId=17%3Fx'],
    ['an order id with a control character', '/orderDetails?companyId=A&orderId=1%0A7'],
  ])('gives no launch data for %s', (_, fragment) => {
    expect(parser.parse(link(fragment)).launchData).toBeNull();
  });

  it('gives an empty bundle for a link without fragment', () => {
    const bundle = parser.parse('https://app.example/open?x=1');
    expect(bundle.launchData).toBeNull();
    expect(bundle.appDefinitionUrl).toBeNull();
  });

  // The mere presence of baseUrl decides: a blank one still hides appDefinition and gives null.
  // The address chosen is trimmed, and one that is blank after that counts as none.
  it.each([
    ['?appDefinition=%20%20', null],
    ['?baseUrl=%20https://other.example/def%20', 'https://other.example/def'],
    ['?baseUrl=https://b.example&appDefinition=https://a.example', 'https://b.example'],
    ['?baseUrl=%20&appDefinition=https://a.example', null],
    ['?appDefinition=https://a.example', 'https://a.example'],
  ])('takes the definition address of %s', (query, expected) => {
    const bundle = parser.parse(link('/newsDetails?companyId=c&newsId=n', query));
    expect(bundle.appDefinitionUrl).toBe(expected);
    // A definition address does not keep the fragment from being read; both end up in the same
    // bundle.
    expect(bundle.launchData).not.toBeNull();
  });

  it('reports a link that cannot be decoded and fails', () => {
    // The last escape, "%A", lacks its second digit. The URL constructor lets it pass, so the
    // failure comes from decoding the parameter.
    const text = link('/newsDetails?companyId=%E0%A4%A&newsId=n');
    expect(() => parser.parse(text)).toThrow(URIError);
    expect(reported).toHaveLength(1);
    // The report names the link without its parameter values.
    expect(reported[0]!.message).toBe(text.replace('companyId=%E0%A4%A&newsId=n', 'companyId=…&newsId=…'));
  });
});
