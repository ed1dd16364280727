// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { value } from '../../common/scope/scope';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { AggregatedCompanyModel } from '../../meta/modules/aggregator_app_module';
import { keyText, kitFixture } from '../../ui/testing/kit_fixture';
import { ImageGalleryService } from '../image_gallery/image_gallery_service';
import { type AggregatorCompaniesBloc, type AggregatorCompaniesEvent, SelectAggregatorCompanyEvent } from './aggregator_companies_bloc';
import { AggregatedCompanyCardWidget, AggregatedCompanyCardWithBigImageWidget, AggregatorCompaniesBlocToken } from './aggregator_companies_list_page';

// Unmounts the card after each test, so queries on the whole screen find only the buttons of the
// current one.
afterEach(cleanup);

/**
 * Relies on the demo definition having an aggregator module with at least one company. Without the
 * module the file fails while loading; without a company the first copy fails.
 */
const base = demoDefinition(undefined, 'korvel-demo-aggregator').aggregatorAppModule!.aggregatedCompanies[0]!;
/**
 * The default description applies only when the argument is left out; an explicit null is kept and
 * stands for a missing description.
 */
const company = (deliveryEnabled: boolean, pickupEnabled: boolean, description: string | null = 'Домашняя кухня') =>
  base.copy({ deliveryEnabled, pickupEnabled, description }) as AggregatedCompanyModel;

/**
 * Renders a card in a kit scope and returns what it sent out. Both arrays are made anew for each
 * call, so tests share no records.
 */
function mount(card: React.ReactNode) {
  const added: AggregatorCompaniesEvent[] = [];
  const gallery: string[] = [];
  // The stub has only add, which is all the cards use of the bloc. The cast hides the rest, so a
  // card that began to read state would break here at run time and not in the type check.
  const bloc = { add: (event: AggregatorCompaniesEvent) => void added.push(event) } as unknown as AggregatorCompaniesBloc;
  const kit = kitFixture({
    extra: [
      value(AggregatorCompaniesBlocToken, bloc),
      value(ImageGalleryService, { showImageGallery: async (url: string) => void gallery.push(url) } as ImageGalleryService),
    ],
  });
  const { container } = render(kit.wrap(card));
  return { added, gallery, container };
}

describe('AggregatedCompanyCardWidget', () => {
  // Columns after the name are delivery, pickup, expected icon count and expected gap.
  it.each<[string, boolean, boolean, number, boolean]>([
    ['neither way: no icon and no gap', false, false, 0, false],
    ['both ways: two icons with a gap', true, true, 2, true],
    ['pickup only: one icon', false, true, 1, false],
  ])('%s', (_name, delivery, pickup, icons, gap) => {
    const { container } = mount(<AggregatedCompanyCardWidget company={company(delivery, pickup)} />);
    const row = container.querySelector('.korvel-company-card__row')!;
    // Counted within the row only, so nothing drawn in the picture's place can change the number.
    expect(row.querySelectorAll('svg')).toHaveLength(icons);
    // The gap has no class, so it is found by its inline style, where React writes the number 16
    // as "16px".
    expect(row.querySelector('span[style*="width: 16px"]') !== null).toBe(gap);
  });

  it('a tap anywhere chooses the company; a missing description leaves its place empty', () => {
    const chosen = company(true, true, null);
    const { added, container } = mount(<AggregatedCompanyCardWidget company={chosen} />);
    // The description element must exist for this to pass: its text is empty, but its place is
    // kept.
    expect(container.querySelector('.korvel-company-card__description')!.textContent).toBe('');
    // getByRole throws unless exactly one button matches, so this also holds the card to a single
    // tap target.
    fireEvent.click(screen.getByRole('button'));
    expect(added).toEqual([new SelectAggregatorCompanyEvent(chosen)]);
  });
});

describe('AggregatedCompanyCardWithBigImageWidget', () => {
  it('marks each way as offered or not, with its text', () => {
    const { container } = mount(<AggregatedCompanyCardWithBigImageWidget company={company(false, true)} />);
    const row = container.querySelector('.korvel-company-card__row')!;
    expect(row.textContent).toContain(keyText('companyCardWithBigImageInfoDeliveryText'));
    expect(row.textContent).toContain(keyText('companyCardWithBigImageInfoPickupText'));
    // Two icons although only pickup is offered, because the way not offered gets its own mark.
    expect(row.querySelectorAll('svg')).toHaveLength(2);
  });

  it('the picture opens the gallery and not the company; the rest of the card chooses it', () => {
    const chosen = company(true, true);
    const { added, gallery } = mount(<AggregatedCompanyCardWithBigImageWidget company={chosen} />);
    // A string name must match in full. The picture button is named by the title alone, while the
    // other button's name also includes the rest of its text.
    fireEvent.click(screen.getByRole('button', { name: chosen.title }));
    expect(gallery).toEqual([chosen.imageUrl]);
    // Checked before the second click, so it proves that the picture alone added no event.
    expect(added).toEqual([]);
    // Buttons come in document order: index 0 is the picture, index 1 the text part.
    fireEvent.click(screen.getAllByRole('button')[1]!);
    expect(added).toEqual([new SelectAggregatorCompanyEvent(chosen)]);
  });
});
