// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFilter } from '../../data/collection/app_filter';
import { kitFixture } from '../testing/kit_fixture';
import { FrameWidthProvider, WidthRuler } from '../use_offered_width';
import { ConstrainedCardWidget, ConstrainedGridCardWidget, ItemBuildData, proportionedImageStyle, RowCardWidget, ThinRowCardWidget, type Size } from './card_frames';
import {
  CollectionCategoryTabWidget,
  CollectionTwoColumnsRow,
  CollectionSliverTwoColumnsList,
  ConstrainedCollectionItemContentWidget,
  ConstrainedCollectionItemImageWidget,
} from './collection_item_widgets';

afterEach(cleanup);

/** Every element is laid out this wide, as a parent of that width would offer. */
function layoutWidth(width: number) {
  // jsdom does no layout and reports zero sizes, so the width is faked on the prototype, which
  // covers elements not yet created.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
}

/**
 * Records the size a builder received in an attribute, so that tests can compare it as text such
 * as 200x100.
 */
const sizeBox = (size: Size) => <div data-testid="image" data-size={`${size.width}x${size.height}`} />;
const sizes = () => screen.getAllByTestId('image').map((el) => el.getAttribute('data-size'));

describe('card frames', () => {
  it('builds a framed card image inside its border at the aspect ratio', () => {
    // The 1-wide border on both sides takes 2, leaving 200, and a ratio of 2 makes the height 100.
    layoutWidth(202);
    render(kitFixture().wrap(<ConstrainedCardWidget aspectRatio={2} imageBuilder={sizeBox} body={<p>Пицца</p>} horizontalPadding={0} bodyTopPadding={4} />));
    expect(sizes()).toEqual(['200x100']);
    expect(screen.getByText('Пицца')).toBeTruthy();
  });

  it('draws an image given as a node in its first render, measuring nothing, in a box of the card\'s width at the ratio', () => {
    // A spy without a replacement still calls the real method; here it only records whether the
    // card measured itself.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container } = render(kitFixture().wrap(<ConstrainedGridCardWidget aspectRatio={2} image={<p data-testid="picture" />} body={<p>Пицца</p>} />));
    expect(measure).not.toHaveBeenCalled();
    const box = screen.getByTestId('picture').parentElement!;
    expect(box.className).toBe('korvel-constrained-card__image');
    expect(box.style.aspectRatio).toBe('2');
    // The picture is an empty paragraph, so the body's text is all the card may contain.
    expect(container.textContent).toBe('Пицца');
  });

  // As the measured card's height of width / ratio: none for a ratio of no height, the content's where no length results.
  it.each([
    [2, { aspectRatio: '2' }],
    [0.5, { aspectRatio: '0.5' }],
    [Infinity, { height: 0 }],
    [0, {}],
    [-1, {}],
    [NaN, {}],
  ])('gives a picture of ratio %s the box %j', (ratio, style) => {
    expect(proportionedImageStyle(ratio)).toEqual(style);
  });

  it('gives both row-card builders the same image area', () => {
    layoutWidth(400);
    // Collects the data from each call of the content builder; only the last entry is compared, so
    // the number of renders does not matter.
    const seen: ItemBuildData[] = [];
    render(
      kitFixture().wrap(
        <RowCardWidget
          aspectRatio={1}
          imageBuilder={(data) => sizeBox(data.size)}
          contentBuilder={(data) => {
            seen.push(data);
            return <p>Новость</p>;
          }}
        />,
      ),
    );
    // (400 - 80) / 4 * 2 gives 160, and the ratio of 1 makes the height the same.
    expect(sizes()).toEqual(['160x160']);
    expect(seen.at(-1)?.size).toEqual({ width: 160, height: 160 });
  });

  it('makes a thin row as high as its square image', () => {
    layoutWidth(400);
    const { container } = render(kitFixture().wrap(<ThinRowCardWidget imageBuilder={sizeBox} title="Супы" />));
    // (400 - 80) / 4 - 8 gives 72, used both for the image's sides and for the row's height.
    expect(sizes()).toEqual(['72x72']);
    expect((container.querySelector('.korvel-thin-row-card__row') as HTMLElement).style.height).toBe('72px');
    expect(screen.getByText('Супы')).toBeTruthy();
  });

  it.each([
    ['its own proportions', { imageWidth: 300, imageHeight: 150 }, '200x100'],
    ['a square without both sides', { imageWidth: 300, imageHeight: null }, '200x200'],
  ])('sizes an item image to %s', (_, dims, expected) => {
    layoutWidth(200);
    // With 300 by 150 the height is half the width, so 200 wide gives 100 high; a missing height
    // must fall back to a square.
    const item = new AppFilter({ id: 'c', layout: null, imageUrl: null, smallImageUrl: null, fullSizeImageUrl: null, order: null, tabBarNameMaxLength: null, name: 'c', ...dims });
    render(kitFixture().wrap(<ConstrainedCollectionItemImageWidget item={item} imageBuilder={sizeBox} />));
    expect(sizes()).toEqual([expected]);
  });
});

describe('card frames in a list that gives its rows their width', () => {
  // Works only after layoutWidth has installed its spy, since vi.mocked changes the type alone and
  // the plain method has no call record.
  const measured = () => vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length;

  // All sizes start from 390. The framed card loses 2 * 16 of padding and 2 of border: 356, halved
  // by its ratio to 178. A grid cell is (390 - 16) / 2 = 187, less 16 of padding and 2 of border:
  // 169. The row card gets 310 / 4 * 2 = 155, the thin one 310 / 4 - 8 = 69.5.
  it.each([
    ['a framed card, inside its padding', <ConstrainedCardWidget aspectRatio={2} imageBuilder={sizeBox} horizontalPadding={16} bodyTopPadding={4} />, ['356x178']],
    ['two grid cards of a row, each in its half', <CollectionTwoColumnsRow left="a" right="b" itemBuilder={() => <ConstrainedGridCardWidget aspectRatio={1} imageBuilder={sizeBox} />} />, ['169x169', '169x169']],
    ['a row card', <RowCardWidget aspectRatio={1} imageBuilder={(data) => sizeBox(data.size)} contentBuilder={() => null} />, ['155x155']],
    ['a thin row card', <ThinRowCardWidget imageBuilder={sizeBox} title="Супы" />, ['69.5x69.5']],
  ])('sizes %s from the given width without reading the layout', (_, frame, expected) => {
    // A layout width of 0 would yield other sizes, so a frame that measured itself could not match
    // the expected ones.
    layoutWidth(0);
    render(kitFixture().wrap(<FrameWidthProvider width={390}>{frame}</FrameWidthProvider>));
    expect(sizes()).toEqual(expected);
    expect(measured()).toBe(0);
  });

  it('lets a frame inside a card measure itself instead of taking the row width', () => {
    layoutWidth(100);
    // Sits in the outer card's body, where the width handed down is reset to null. It therefore
    // measures 100 and draws 98 inside its border; taking the row's 390 would give 388.
    const inner = () => <ConstrainedCardWidget aspectRatio={1} imageBuilder={sizeBox} horizontalPadding={0} bodyTopPadding={0} />;
    // The outer image builder returns null, so the inner card's image is the only one found.
    render(kitFixture().wrap(<FrameWidthProvider width={390}><ConstrainedCardWidget aspectRatio={1} imageBuilder={() => null} body={inner()} horizontalPadding={0} bodyTopPadding={0} /></FrameWidthProvider>));
    expect(sizes()).toEqual(['98x98']);
  });

  it('reports the width a ruler is laid out in', () => {
    layoutWidth(390);
    const widths: (number | null)[] = [];
    render(<WidthRuler onWidth={(width) => widths.push(width)} />);
    // The callback's type allows null and may be called more than once, so only the final report
    // is checked.
    expect(widths.at(-1)).toBe(390);
  });
});

describe('collection lists', () => {
  it('puts five items in three rows, the last with its right half empty', () => {
    const { container } = render(<CollectionSliverTwoColumnsList items={['a', 'b', 'c', 'd', 'e']} itemKey={(s) => s} itemBuilder={(s) => <span>{s}</span>} />);
    // Reads each row as the text of its cells; the empty half must still exist as an element, or
    // the last row would have a single entry.
    const rows = [...container.querySelectorAll('[data-two-columns-row]')].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', ''],
    ]);
  });

  it('labels a tab with the shortened category name', () => {
    // A limit of 5 keeps the first five letters of the name and adds three dots.
    const category = new AppFilter({ id: 'c', layout: null, imageUrl: null, smallImageUrl: null, fullSizeImageUrl: null, imageWidth: null, imageHeight: null, order: null, tabBarNameMaxLength: 5, name: 'Горячие блюда' });
    render(<CollectionCategoryTabWidget category={category} />);
    expect(screen.getByText('Горяч...')).toBeTruthy();
  });
});

describe('ConstrainedCollectionItemContentWidget', () => {
  it.each([
    ['no whole line', 10, null],
    ['three lines', 3 * (14 * 1.2 + 1), '3'],
  ])('in a height that fits %s', (_, height, lines) => {
    // One line is 14 * 1.2 + 1 = 17.8 high here, so 10 holds none and 53.4 holds exactly three.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    const { container } = render(kitFixture().wrap(<ConstrainedCollectionItemContentWidget text="Длинное описание блюда" />));
    const text = container.querySelector('p');
    // The clamp is looked up under both spellings of the property, as a DOM may keep it under
    // either. Null stands for no paragraph at all, which differs from a paragraph without a clamp.
    expect(text === null ? null : String(text.style.webkitLineClamp || text.style.getPropertyValue('-webkit-line-clamp'))).toBe(lines);
  });

  // Empty text returns before the measuring widget is created, so not even an empty box is left
  // behind.
  it('shows nothing for an empty text', () => {
    const { container } = render(kitFixture().wrap(<ConstrainedCollectionItemContentWidget text="" />));
    expect(container.innerHTML).toBe('');
  });
});
