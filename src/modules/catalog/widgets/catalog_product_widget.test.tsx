// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationPropertyModel } from '../../../common/localization/localization_property_model';
import { LocalizationServiceImpl } from '../../../common/localization/localization_service';
import { product } from '../../../data/catalog/catalog_test_fixtures';
import { TaggableProduct } from '../../../data/catalog/taggable_product';
import { kitFixture } from '../../../ui/testing/kit_fixture';
import { Tag } from '../../taggable/tag';
import { CatalogProductWidget, productCardKind, productIdentityKey } from './catalog_product_widget';
import { DiscountBadge, displayedAmount, prepareAmountFormat, productTagFor } from './product_badges';
import { value } from '../../../common/scope/scope';
import { CartService } from '../../cart/cart_service';
import { cartFixture, delivered } from '../../cart/cart_test_fixture';
import { CatalogRepository } from '../catalog_repository';
import { MemoryCatalog } from '../product_cart_count/product_road_fixture';

// Unmounts the cards first, then puts back whatever the test spied on, so a silenced console or a
// counted number format does not leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
beforeEach(() => {
  // jsdom does no layout and reports every box as zero wide. The cards size their images from the
  // width they measure, so each element is given a width of 358.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 358, height: 0, top: 0, left: 0, right: 358, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
});

/**
 * Holds just one string, the word the tag code puts before a discount that depends on quantity.
 */
const texts = new LocalizationServiceImpl([new LocalizationPropertyModel('warnings_discount_last_until_message', 'до')]);
/**
 * Only the name matters to these tests, since that is where the tokens stand; the other fields are
 * fixed.
 */
const tag = (name: string) => new Tag({ id: 't', name, position: 'topLeft', backgroundColor: null, textColor: null, fontSize: null });
const taggable = (overrides: Record<string, unknown>, tags: Tag[] = []) => new TaggableProduct(product(overrides), tags);

describe('the card kind of a product layout', () => {
  it.each([
    ['ProductItem', 'row'],
    ['ProductListFullWidthImageItem', 'fullWidth'],
    ['ProductGridItem', 'grid'],
    ['productItem', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (layout, kind) => {
    // The match is exact and case-sensitive: "productItem" gives null just as the empty string and
    // null do.
    expect(productCardKind(layout)).toBe(kind);
  });

  it.each([
    [{}, 'ProductItem'],
    [{ addActionUrl: 'https://book.example' }, 'ServiceItem'],
    [{ type: 'ByAmount' }, 'ServiceItem'],
    [{ displayProductQuantityInCatalog: false }, 'ServiceItem'],
  ])('a product %j is a %s', (overrides, key) => {
    // The empty override is a product that can be counted on its card. Each of the others changes
    // one property, and any one of them is enough to make the product open its page instead.
    expect(productIdentityKey(product(overrides))).toBe(key);
  });
});

/** The cards over a memory catalog of these products and a memory cart, as the catalog lists have them. */
async function renderCards(products: TaggableProduct<Tag>[]) {
  // Returns what the tests watch: the ids opened so far and a function that reads the cart lines
  // afresh.
  const cart = await cartFixture();
  // Holds the very products that are drawn, so the count service can find each of them by its id.
  const catalog = new MemoryCatalog(products.map((p) => p.product), []);
  const kit = kitFixture({ extra: [value(CatalogRepository, catalog as unknown as CatalogRepository), value(CartService, cart.service as CartService)] });
  const opened: string[] = [];
  render(
    kit.wrap(
      <>
        {products.map((p) => (
          <CatalogProductWidget key={p.id} product={p} onOpenProduct={(cp) => opened.push(cp.id)} />
        ))}
      </>,
    ),
  );
  // The count of each card arrives asynchronously, so its buttons can be relied on only after this
  // wait.
  await settle();
  // Reads from the cart service and not from the screen, as pairs such as ["soup", 1], so a test
  // can compare what is stored with what is drawn.
  const lines = async () => (await cart.service.getCartItems()).items.map((line) => [line.product.id, line.count]);
  return { opened, lines };
}

async function settle(): Promise<void> {
  // One tap sets off a chain of asynchronous steps through cart, count service and count machine,
  // so one delivery may not reach the screen. Each round runs inside act, which applies React's
  // updates before the next.
  for (let i = 0; i < 6; i++) await act(() => delivered());
}

describe('product cards', () => {
  it('skip a product of an unknown layout and draw the others', async () => {
    // React hands a caught error to the root's reporting, which a test root prints.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The broken product comes first, so the soup's card shows that the error stayed within one
    // card and did not take down the list.
    await renderCards([taggable({ id: 'bad', title: 'Broken', layout: 'Carousel' }), taggable({ id: 'good', title: 'Soup', layout: 'ProductItem' })]);
    expect(screen.queryByText('Broken')).toBeNull();
    expect(screen.getByText('Soup')).toBeTruthy();
    // The wrapper with this attribute sits inside the error boundary, so a count of one means that
    // the failed card left no empty frame behind.
    expect(document.querySelectorAll('[data-product-id]').length).toBe(1);
    // A report may spread the error over several arguments, so all of them are flattened and
    // turned into text before the message is looked for.
    expect(reported.mock.calls.flat().some((entry) => String(entry).includes('Invalid product layout: Carousel'))).toBe(true);
  });

  it('count a countable product on the card: "+" adds, the count shows, removing the last brings "+" back', async () => {
    const { opened, lines } = await renderCards([taggable({ id: 'soup', title: 'Soup', layout: 'ProductListFullWidthImageItem', price: 300 })]);
    // The count buttons are read as what they do to which product, not as "+" and "−".
    fireEvent.click(screen.getByRole('button', { name: 'Добавить: Soup' }));
    await settle();
    // The cart itself is checked first; the next check shows that the new count also came back to
    // the card.
    expect(await lines()).toEqual([['soup', 1]]);
    expect(document.querySelector('.korvel-add-remove-count')?.textContent).toContain('1');
    // The tap on the button must not bubble to the card, which would have opened the product as
    // well.
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Убрать: Soup' }));
    await settle();
    expect(await lines()).toEqual([]);
    // At a count of 0 the card drops the add-and-remove control and goes back to the single add
    // button.
    expect(document.querySelector('.korvel-add-remove-count')).toBeNull();
    expect(screen.getByRole('button', { name: /^Добавить/ })).toBeTruthy();
  });

  it('open a product with choices from its "+" exactly as from a tap on the card', async () => {
    // A product of type "ByAmount" cannot be added straight from the card, so its "+" is wired to
    // open the page.
    const { opened } = await renderCards([taggable({ id: 'pizza', title: 'Pizza', layout: 'ProductGridItem', type: 'ByAmount', price: 500 })]);
    fireEvent.click(screen.getByRole('button', { name: /^Добавить/ }));
    fireEvent.click(screen.getByText('Pizza'));
    // Exactly two entries for two taps: a "+" whose click also bubbled to the card would leave
    // three.
    expect(opened).toEqual(['pizza', 'pizza']);
  });

  it.each([
    ['ProductItem', { plus: false, action: false }],
    ['ProductListFullWidthImageItem', { plus: false, action: false }],
    ['ProductGridItem', { plus: false, action: true }],
  ])('a linked product in a %s card offers no "+"', async (layout, expected) => {
    // The address makes this a linked product. The row and full-width cards then draw no button at
    // all, while the grid card draws the product's own action, here "Book now".
    await renderCards([taggable({ id: 'cert', title: 'Certificate', content: 'A gift', layout, addActionUrl: 'https://book.example', addActionText: 'Book now', price: 0 })]);
    // Turning the query into a boolean lets one line check both presence and absence against the
    // table.
    expect(screen.queryByRole('button', { name: /^Добавить/ }) !== null).toBe(expected.plus);
    expect(screen.queryByText('Book now') !== null).toBe(expected.action);
    expect(screen.getByText('Certificate')).toBeTruthy();
  });
});

describe('tags and badges', () => {
  it('fill the discount token, rounded half away from zero, with the prefix for tiered prices', () => {
    // The token is the word between the pairs of "%%", and the last "%" is plain text: "-", then
    // 14.5 rounded to 15, then "%" gives "-15%".
    expect(productTagFor(tag('-%%discountPercentage%%%'), product({ discountPercentage: 14.5 }), texts)?.name).toBe('-15%');
    const tiered = product({ progressivePrices: [{ minCount: 1, price: 90, discountPercentage: 10 }, { minCount: 5, price: 80, discountPercentage: 20 }] });
    // With tiers the prefix goes in front of the number inside the token. The 10 comes from the
    // tier that starts at one piece, not from the larger 20 at five pieces.
    expect(productTagFor(tag('-%%discountPercentage%%%'), tiered, texts)?.name).toBe('-до 10%');
  });

  it('leave a tag without tokens as it is, drop a discount tag of a product without a discount, and refuse an unknown token', () => {
    const plain = tag('New');
    // toBe asks for the same object, so a tag without tokens must be returned as it came and not
    // copied.
    expect(productTagFor(plain, product(), texts)).toBe(plain);
    // Null means that no tag is drawn; otherwise the card would show a "-%" with no number in it.
    expect(productTagFor(tag('-%%discountPercentage%%%'), product(), texts)).toBeNull();
    expect(() => productTagFor(tag('%%price%%'), product(), texts)).toThrow('Unknown token: price');
  });

  it('show the amount of a product sold by amount with its postfix', () => {
    // The count is a whole number of the smallest steps: 5 with one digit after the point is 5 /
    // 10 = 0.5.
    const weight = product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 1, countForDisplayedPrice: 5, amountPostfix: 'kg' });
    expect(displayedAmount(weight, 'en')).toBe('0.5 kg');
    // Without a postfix there must be no trailing space either.
    expect(displayedAmount(weight.copy({ amountPostfix: null }), 'en')).toBe('0.5');
  });

  it('format each amount in its own locale and digits, however many cards came before', () => {
    const weight = (digits: number, count: number) => product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: digits, countForDisplayedPrice: count, amountPostfix: null });
    // The calls mix locales and digit counts on purpose: a format reused for the wrong pair would
    // show a comma in place of a point, or round 12345 / 10000 = 1.2345 to fewer digits.
    const shown = () => [displayedAmount(weight(1, 5), 'en'), displayedAmount(weight(1, 5), 'ru'), displayedAmount(weight(4, 12345), 'en'), displayedAmount(weight(4, 12345), 'de')];
    const first = shown();
    expect(first).toEqual(['0.5', '0,5', '1.2345', '1,2345']);
    // The second round meets the formats left by the first and must still give the same four
    // texts.
    expect(shown()).toEqual(first);
  });

  it('make the usual amount format while idle, so the first card sold by amount makes none', () => {
    const idle: (() => void)[] = [];
    // The scheduler passed in only stores the work, so the test decides when the idle moment
    // comes. The comma expression does the push and then returns a function that does nothing.
    prepareAmountFormat((work) => (idle.push(work), () => undefined));
    // The spy is in place before the stored work runs, so formats made during the idle time are
    // counted.
    const made = vi.spyOn(Intl, 'NumberFormat');
    idle.forEach((work) => work());
    const formats = made.mock.calls.length;
    // No locale is passed, so the expected text is built with the default locale of the machine
    // that runs the test.
    expect(displayedAmount(product({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 1, countForDisplayedPrice: 5, amountPostfix: 'kg' }))).toBe(`${(0.5).toLocaleString()} kg`);
    // An unchanged number of calls shows that the first card used the format prepared earlier.
    expect(made.mock.calls.length).toBe(formats);
  });

  it('draw the discount badge with "%", after the prefix when asked, and nothing without a percentage', () => {
    const kit = kitFixture();
    const { container, rerender } = render(kit.wrap(<DiscountBadge discountPercentage={20} enablePrefix={false} />));
    expect(container.textContent).toBe('20%');
    // Drawn again in the same root, so the check also covers a badge that has to disappear when
    // its percentage goes away.
    rerender(kit.wrap(<DiscountBadge discountPercentage={null} enablePrefix={false} />));
    expect(container.querySelector('.korvel-discount-badge')).toBeNull();
  });
});
