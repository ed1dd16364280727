/**
 * The demo company's menu, generated from a seed so every run and every machine sees
 * the same products. Prices depend on the branch and the shipment method asked for;
 * everything else depends only on the company and the size.
 */

type Json = { [key: string]: unknown };

/**
 * What prices and availability depend on. A null or unknown branch and an unknown deliveryType are
 * accepted: both fall back to a factor of 1 and leave nothing out.
 */
export interface MenuRequest {
  readonly companyId: string;
  readonly branchId: string | null;
  readonly deliveryType: string;
}

export interface MenuOptions {
  /** Generated products beside the fixtures; about 300 for the demo, 3,000 for the large setting. */
  readonly products?: number;
}

export const DEMO_MENU_PRODUCTS = 300;
export const LARGE_MENU_PRODUCTS = 3000;

/** Ids of products that tests rely on; their shape never changes with the seed or the size. */
export const FIXTURE_IDS = {
  pizza: 'fixture-pizza',
  pizzaOnSale: 'fixture-pizza-sale',
  tiered: 'fixture-tiered',
  weightKilograms: 'fixture-weight-3',
  weightLitres: 'fixture-weight-2',
  link: 'fixture-link',
} as const;

/**
 * The position sets the price, from no surcharge for the first branch to 15 % for the fourth.
 * Reordering the list or inserting a branch therefore changes the prices of those that move.
 */
const BRANCH_ORDER = ['msk-tverskaya', 'msk-arbat', 'spb-nevsky', 'spb-petrogradka'];
const METHOD_FACTORS: { readonly [method: string]: number } = { Delivery: 1, Pickup: 0.9, InPlace: 1.1 };

/**
 * The price of a base price for a branch and a shipment method: each later branch costs
 * 5 % more, pickup 10 % less, in place 10 % more; whole roubles. The first branch with
 * delivery (and an unknown branch) keeps the base price.
 */
export function menuPrice(base: number, branchId: string | null, deliveryType: string): number {
  // null and an id not in the list both give -1, which the next line lifts to 0, the position of
  // the first branch.
  const index = branchId === null ? -1 : BRANCH_ORDER.indexOf(branchId);
  const branchFactor = 1 + 0.05 * Math.max(index, 0);
  // Both factors are applied before the one rounding. For example, 490 at spb-nevsky with Pickup
  // is 490 × 1.1 × 0.9 = 485.1, so 485.
  return Math.round(base * branchFactor * (METHOD_FACTORS[deliveryType] ?? 1));
}

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number): () => number {
  // The state lives in this closure and moves on with each call, so a number depends on how many
  // were drawn before it. Adding, removing or reordering a draw anywhere in the generation changes
  // the products that follow.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value an unsigned 32-bit integer, and the division brings it
    // into the range from 0 up to but not including 1. Code that picks from a list relies on this:
    // Math.floor(next() * length) cannot reach length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a company id into a starting state for random: the same text gives the same seed.
 * Math.imul keeps each product to 32 bits but may leave it negative, so the last line makes the
 * result unsigned.
 */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

interface CategorySpec {
  /**
   * Also the prefix of the ids of its generated products, as in "grill-004". isOffered tests for
   * "shop-" and "grill-", so renaming either category means changing it there too.
   */
  readonly id: string;
  readonly name: string;
  readonly parent: string | null;
  /** Share of the generated products. */
  readonly weight: number;
  /**
   * Needs at least one entry when weight is above 0, since generated picks from it without a
   * check.
   */
  readonly nouns: readonly string[];
  /**
   * Lowest and highest base price, before the branch and shipment factors.
   */
  readonly basePrice: readonly [number, number];
  readonly productLayout: string;
  /**
   * Selects the branch of the switch in generated that adds modifications, sale by weight, hours
   * or a link.
   */
  readonly kind: 'plain' | 'pizza' | 'weight' | 'link' | 'drink' | 'morning';
}

/**
 * The order of the entries carries meaning. It gives each category its order value and alternating
 * text background, fixes the sequence in which random numbers are used, and makes the last entry
 * with a weight take what rounding leaves over. A weight of 0, as on the top pizza entry, means a
 * category that only groups others and gets no generated products.
 */
const CATEGORIES: readonly CategorySpec[] = [
  { id: 'pizza', name: 'Пицца', parent: null, weight: 0, nouns: [], basePrice: [0, 0], productLayout: 'ProductGridItem', kind: 'pizza' },
  { id: 'pizza-classic', name: 'Классические', parent: 'pizza', weight: 3, nouns: ['Маргарита', 'Пепперони', 'Четыре сыра', 'Гавайская', 'Карбонара', 'Ветчина и грибы'], basePrice: [450, 750], productLayout: 'ProductGridItem', kind: 'pizza' },
  { id: 'pizza-signature', name: 'Авторские', parent: 'pizza', weight: 2, nouns: ['Трюфельная', 'С грушей и горгонзолой', 'Мясная фиеста', 'Цезарь'], basePrice: [650, 950], productLayout: 'ProductGridItem', kind: 'pizza' },
  { id: 'pizza-spicy', name: 'Острые', parent: 'pizza-signature', weight: 1, nouns: ['Диабло', 'Халапеньо', 'Чоризо', 'Мексиканская'], basePrice: [690, 890], productLayout: 'ProductGridItem', kind: 'pizza' },
  { id: 'breakfast', name: 'Завтраки', parent: null, weight: 1, nouns: ['Сырники', 'Омлет', 'Каша овсяная', 'Блинчики', 'Гранола'], basePrice: [250, 420], productLayout: 'ProductItem', kind: 'morning' },
  { id: 'rolls', name: 'Роллы', parent: null, weight: 3, nouns: ['Филадельфия', 'Калифорния', 'Дракон', 'Унаги', 'Спайси лосось', 'Огуречный'], basePrice: [290, 690], productLayout: 'ProductListFullWidthImageItem', kind: 'plain' },
  { id: 'soups', name: 'Супы', parent: null, weight: 2, nouns: ['Борщ', 'Том ям', 'Солянка', 'Крем-суп грибной', 'Рамен', 'Куриный бульон'], basePrice: [290, 520], productLayout: 'ProductItem', kind: 'plain' },
  { id: 'salads', name: 'Салаты', parent: null, weight: 2, nouns: ['Цезарь', 'Греческий', 'Оливье', 'С тунцом', 'Тёплый с говядиной'], basePrice: [320, 560], productLayout: 'ProductItem', kind: 'plain' },
  { id: 'hot', name: 'Горячее', parent: null, weight: 3, nouns: ['Стейк', 'Паста болоньезе', 'Плов', 'Котлета по-киевски', 'Лосось на гриле', 'Бефстроганов'], basePrice: [490, 1290], productLayout: 'ProductListFullWidthImageItem', kind: 'plain' },
  { id: 'grill', name: 'Гриль на вес', parent: null, weight: 1, nouns: ['Шашлык из свинины', 'Крылья гриль', 'Овощи гриль', 'Колбаски'], basePrice: [1200, 2400], productLayout: 'ProductItem', kind: 'weight' },
  { id: 'desserts', name: 'Десерты', parent: null, weight: 2, nouns: ['Тирамису', 'Чизкейк', 'Медовик', 'Панна-котта', 'Эклер'], basePrice: [190, 390], productLayout: 'ProductGridItem', kind: 'plain' },
  { id: 'drinks', name: 'Напитки', parent: null, weight: 2, nouns: ['Морс', 'Лимонад', 'Квас', 'Компот', 'Сок'], basePrice: [120, 290], productLayout: 'ProductGridItem', kind: 'drink' },
  { id: 'shop', name: 'Магазин', parent: null, weight: 1, nouns: ['Сертификат', 'Фирменная кружка', 'Набор соусов', 'Футболка'], basePrice: [500, 3000], productLayout: 'ProductItem', kind: 'link' },
];

/**
 * This is "pizza-classic", because "pizza" itself has no weight. It is worked out once at load,
 * and loading would fail if no category had a weight.
 */
const FIRST_LISTED_CATEGORY = CATEGORIES.find((spec) => spec.weight > 0)!.id;

/** Suffixes that read right after any noun, whatever its gender. */
const VARIANTS = ['', ' по-домашнему', ' от шефа', ' XL', ' лайт', ' классика', ' с травами', ' на компанию'];

/**
 * Products refer to these by id in their own tags, so an id that generated or fixtures uses has to
 * exist here. The forms differ on purpose of coverage: colours appear as hex text, as plain digits
 * and as null, and fontSize may be null.
 */
const TAGS: readonly Json[] = [
  { id: 'new', name: 'Новинка', position: 'TopLeft', fontSize: 11, colorSchemeBackground: '0xFF2E7D32', colorSchemeText: '0xFFFFFFFF' },
  { id: 'hit', name: 'Хит', position: 'TopRight', fontSize: null, colorSchemeBackground: '4294940672', colorSchemeText: '0xFF212121' },
  { id: 'spicy', name: 'Острое', position: 'BottomLeft', fontSize: 10, colorSchemeBackground: '0xFFC62828', colorSchemeText: '0xFFFFFFFF' },
  { id: 'vegan', name: 'Вегетарианское', position: 'BottomRight', fontSize: 10, colorSchemeBackground: '0xFF558B2F', colorSchemeText: null },
  { id: 'sale', name: '-%%discountPercentage%%%', position: 'TopLeft', fontSize: 12, colorSchemeBackground: '0xFFD81B60', colorSchemeText: '0xFFFFFFFF' },
  { id: 'morning', name: 'До 12:00', position: 'Center', fontSize: null, colorSchemeBackground: null, colorSchemeText: null },
];

const WORK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const WEEKEND = ['Saturday', 'Sunday'];

/**
 * Derives the three picture addresses from the product id alone. A product copied from another
 * must call this again with its new id, or it keeps showing the first one's pictures.
 */
function images(origin: string, id: string): Json {
  const base = `${origin}/api/images/product-${id}`;
  return {
    imageUrl: `${base}.svg`,
    smallImageUrl: `${base}-small.svg`,
    fullSizeImageUrl: `${base}-full.svg`,
    imageWidth: 600,
    imageHeight: 300,
  };
}

/**
 * extra is spread last, so it can add keys such as selectedAsDefault and also replace the empty
 * imageUrl, as the sauces do.
 */
function sub(id: string, title: string, price: number, extra: Json = {}): Json {
  return { id, title, price, imageUrl: '', ...extra };
}

/**
 * Carries the branch and shipment method of one request as a single function, so the builders
 * below work in base prices and need not know the request.
 */
interface Pricing {
  readonly price: (base: number) => number;
}

/** Every key of a product, nulls included, with the counts of a product sold in pieces. */
export function productBase(origin: string, id: string, title: string, categoryId: string | null, layout: string): Json {
  // Each call returns a new object with new arrays, so generated can overwrite keys on its product
  // without touching another. Callers spread this first and put their own values after it; the
  // other way round the nulls would win.
  return {
    id,
    layout,
    ...images(origin, id),
    title,
    content: null,
    deepLink: null,
    categoryId,
    images: [],
    actualPrice: null,
    price: null,
    discountPrice: null,
    discountPercentage: null,
    sku: `SKU-${id}`,
    type: 'Plain',
    discountEndsSoon: false,
    discountBegDate: '',
    discountEndDate: '',
    discountBegTime: '',
    discountEndTime: '',
    productModifications: [],
    productRecommendations: [],
    productRecommendationsLayout: 'Full',
    addActionText: '',
    addActionUrl: null,
    minCount: 1,
    maxCount: 99,
    countStep: 1,
    defaultCount: 1,
    enableManualInputAmount: false,
    amountDigitsAfterDecimalPointCount: 0,
    pricePostfix: null,
    amountPostfix: null,
    progressivePrices: [],
    displayProductQuantityInCatalog: true,
    availableTimeDetails: [],
    countForDisplayedPrice: null,
    weight: null,
    externalId: `ext-${id}`,
    tags: [],
  };
}

/**
 * idPrefix is the id of the owning product, which keeps group and option ids apart between pizzas.
 * Each option is priced and rounded by itself: the cheese at 90 costs 81 with Pickup, while the
 * smallest size stays 0 under any factor.
 */
function pizzaModifications(origin: string, p: Pricing, idPrefix: string): Json[] {
  return [
    {
      id: `${idPrefix}-size`,
      layout: null,
      title: 'Размер',
      fullTitle: 'Выберите размер',
      viewType: 'SegmentedControl',
      content: null,
      isRequired: true,
      itemsInRowCount: null,
      subProducts: [
        sub(`${idPrefix}-size-25`, '25 см', 0),
        sub(`${idPrefix}-size-30`, '30 см', p.price(150), { selectedAsDefault: true }),
        sub(`${idPrefix}-size-35`, '35 см', p.price(300)),
      ],
    },
    {
      id: `${idPrefix}-extras`,
      layout: null,
      title: 'Добавки',
      fullTitle: 'Добавить по вкусу',
      viewType: 'Checkboxes',
      content: 'Можно выбрать несколько',
      isRequired: false,
      itemsInRowCount: null,
      subProducts: [
        sub(`${idPrefix}-extra-cheese`, 'Сыр моцарелла', p.price(90)),
        sub(`${idPrefix}-extra-bacon`, 'Бекон', p.price(120)),
        sub(`${idPrefix}-extra-jalapeno`, 'Халапеньо', p.price(60)),
        sub(`${idPrefix}-extra-mushrooms`, 'Шампиньоны', p.price(70)),
      ],
    },
    {
      id: `${idPrefix}-sauces`,
      layout: null,
      title: 'Соусы',
      fullTitle: 'Соус к бортику',
      viewType: 'Cards',
      content: null,
      isRequired: false,
      itemsInRowCount: 3,
      subProducts: [
        // Cards show their pictures: each sauce has its own.
        sub(`${idPrefix}-sauce-garlic`, 'Чесночный', p.price(50), { imageUrl: `${origin}/api/images/sauce-garlic.svg` }),
        sub(`${idPrefix}-sauce-bbq`, 'Барбекю', p.price(50), { imageUrl: `${origin}/api/images/sauce-bbq.svg` }),
        sub(`${idPrefix}-sauce-cheese`, 'Сырный', p.price(60), { discountPrice: p.price(40), imageUrl: `${origin}/api/images/sauce-cheese.svg` }),
      ],
    },
  ];
}

/**
 * Builds the products with fixed ids. It takes no random numbers, so editing a fixture leaves the
 * generated products as they were.
 */
function fixtures(origin: string, p: Pricing): Json[] {
  // Kept in a variable because the sale pizza below is a copy of it. Its recommendation
  // "drinks-001" is a generated product, so it exists only when the menu is large enough to give
  // drinks a share.
  const pizza = {
    ...productBase(origin, FIXTURE_IDS.pizza, 'Пицца Маргарита', 'pizza-classic', 'ProductGridItem'),
    content: 'Томатный соус, **моцарелла**, базилик.',
    price: p.price(490),
    productModifications: pizzaModifications(origin, p, FIXTURE_IDS.pizza),
    productRecommendations: [FIXTURE_IDS.tiered, 'drinks-001'],
    tags: ['hit'],
    images: [
      { imageUrl: `${origin}/api/images/product-${FIXTURE_IDS.pizza}-2.svg`, fullSizeImageUrl: `${origin}/api/images/product-${FIXTURE_IDS.pizza}-2-full.svg` },
    ],
  };
  // The sale pizza spreads pizza and then replaces whatever is tied to the id: pictures,
  // modifications, sku and externalId. A new id-based key added to pizza must be replaced there as
  // well. The gallery in images and the recommendations are not replaced, so both pizzas hold the
  // same arrays.
  return [
    pizza,
    {
      ...pizza,
      id: FIXTURE_IDS.pizzaOnSale,
      ...images(origin, FIXTURE_IDS.pizzaOnSale),
      title: 'Пицца Маргарита по акции',
      discountPrice: p.price(390),
      discountPercentage: 20,
      discountEndsSoon: true,
      discountBegDate: '2026-12-01',
      discountEndDate: '2027-01-31',
      discountBegTime: '11:00',
      discountEndTime: '16:00',
      productModifications: pizzaModifications(origin, p, FIXTURE_IDS.pizzaOnSale),
      tags: ['sale', 'hit'],
      sku: `SKU-${FIXTURE_IDS.pizzaOnSale}`,
      externalId: `ext-${FIXTURE_IDS.pizzaOnSale}`,
    },
    {
      ...productBase(origin, FIXTURE_IDS.tiered, 'Пельмени домашние', 'hot', 'ProductListFullWidthImageItem'),
      content: 'Чем больше порций, тем дешевле каждая.',
      price: p.price(300),
      progressivePrices: [
        { minCount: 3, price: p.price(270), discountPercentage: 10 },
        { minCount: 5, price: p.price(240), discountPercentage: 20 },
      ],
      tags: ['new'],
    },
    {
      ...productBase(origin, FIXTURE_IDS.weightKilograms, 'Шашлык из баранины', 'grill', 'ProductItem'),
      type: 'ByAmount',
      price: p.price(2200),
      minCount: 100,
      maxCount: 5000,
      countStep: 50,
      defaultCount: 500,
      enableManualInputAmount: true,
      amountDigitsAfterDecimalPointCount: 3,
      pricePostfix: '/кг',
      amountPostfix: 'кг',
      countForDisplayedPrice: 1000,
      displayProductQuantityInCatalog: false,
      weight: 1,
    },
    {
      ...productBase(origin, FIXTURE_IDS.weightLitres, 'Квас на розлив', 'drinks', 'ProductGridItem'),
      type: 'ByAmount',
      price: p.price(180),
      minCount: 50,
      maxCount: 500,
      countStep: 25,
      defaultCount: 100,
      enableManualInputAmount: true,
      amountDigitsAfterDecimalPointCount: 2,
      pricePostfix: '/л',
      amountPostfix: 'л',
      countForDisplayedPrice: 100,
      displayProductQuantityInCatalog: false,
    },
    {
      ...productBase(origin, FIXTURE_IDS.link, 'Подарочный сертификат', 'shop', 'ProductItem'),
      type: 'RouteToUrl',
      price: p.price(1000),
      addActionText: 'Купить на сайте',
      addActionUrl: `${origin}/api/pages/offers.html`,
      displayProductQuantityInCatalog: false,
    },
  ];
}

/**
 * children holds direct subcategories only: "pizza" lists the classic and signature ones, and
 * "pizza-spicy" appears under "pizza-signature". A category without children gets null, not an
 * empty list.
 */
function categoryJson(origin: string, spec: CategorySpec, index: number, children: readonly string[]): Json {
  return {
    id: spec.id,
    // The first category that holds products heads the product lists and sets their tab style.
    layout: spec.id === FIRST_LISTED_CATEGORY ? 'RoundedTabs' : null,
    imageUrl: `${origin}/api/images/category-${spec.id}.svg`,
    smallImageUrl: `${origin}/api/images/category-${spec.id}-small.svg`,
    fullSizeImageUrl: null,
    imageWidth: 600,
    imageHeight: 300,
    order: index,
    tabBarNameMaxLength: 14,
    name: spec.name,
    parentCategoryId: spec.parent,
    subcategories: children.length > 0 ? [...children] : null,
    layoutInCatalog: null,
    enableTextBackground: index % 2 === 0,
  };
}

/**
 * Makes one product from a run of draws on next. How many it takes varies, because some draws
 * happen only when an earlier one succeeded, yet the same seed repeats the same run. Prices must
 * not influence a draw, or a change of branch would change the products themselves.
 */
function generated(
  origin: string,
  spec: CategorySpec,
  number: number,
  next: () => number,
  p: Pricing,
  allIds: readonly string[],
  usedTitles: Set<string>,
): Json {
  // Numbers start at 1 in each category, giving "soups-001". Padding does not cut longer numbers,
  // so the thousandth would end in "1000".
  const id = `${spec.id}-${String(number).padStart(3, '0')}`;
  const noun = spec.nouns[Math.floor(next() * spec.nouns.length)]!;
  let title = noun + VARIANTS[Math.floor(next() * VARIANTS.length)]!;
  // number is unique within the category, so adding it is enough to tell a repeated title apart,
  // as in "Борщ XL №17".
  if (usedTitles.has(title)) title = `${title} №${number}`;
  usedTitles.add(title);
  const [low, high] = spec.basePrice;
  // Rounds the base to tens. With a range of 450 to 750 and a draw of 0.42 the sum is 576, which
  // becomes 580. The branch and method factors come afterwards, so the final price need not end in
  // 0.
  const base = Math.round((low + next() * (high - low)) / 10) * 10;
  const product: Json = {
    ...productBase(origin, id, title, spec.id, spec.productLayout),
    content: `${noun}: описание блюда, состав и граммовка.`,
    price: p.price(base),
  };
  const tags: string[] = [];
  if (next() < 0.15) tags.push('new');
  if (next() < 0.1) tags.push('hit');
  // For "pizza-spicy" the first test succeeds and no number is drawn. Swapping the two sides would
  // use up an extra number for each product there and change what follows.
  if (spec.id === 'pizza-spicy' || next() < 0.05) tags.push('spicy');
  if (next() < 0.08) tags.push('vegan');
  if (next() < 0.12) {
    const percentage = [10, 15, 20, 30][Math.floor(next() * 4)]!;
    // The discount is taken from the base and then priced, not from the rounded price. For a base
    // of 580 with 15 % off, that is 493, and 444 with Pickup against a full price of 522.
    product['discountPrice'] = p.price(Math.round(base * (1 - percentage / 100)));
    product['discountPercentage'] = percentage;
    product['discountEndsSoon'] = next() < 0.3;
    product['discountEndDate'] = '2027-01-15';
    // The sale tag goes to the front, ahead of any drawn above, the same order as on the sale
    // fixture.
    tags.unshift('sale');
  }
  const recommendations = allIds;
  // allIds is the caller's growing list and does not yet hold this product, so a product cannot
  // recommend itself and points only to ones generated earlier, in its own or a previous category.
  // The first four products find fewer than four ids, so they get none and draw nothing here.
  if (recommendations.length > 3 && next() < 0.3) {
    // The two draws are independent, so both may give the same id.
    product['productRecommendations'] = [0, 1].map(() => recommendations[Math.floor(next() * recommendations.length)]!);
    product['productRecommendationsLayout'] = next() < 0.5 ? 'Full' : 'Compact';
  }

  switch (spec.kind) {
    case 'pizza':
      product['productModifications'] = pizzaModifications(origin, p, id);
      break;
    case 'morning':
      // The weekday and weekend lists together cover all seven days, with breakfast an hour later
      // at weekends.
      product['availableTimeDetails'] = [
        ...WORK_DAYS.map((dayName) => ({ dayName, beg: '08:00', end: '12:00' })),
        ...WEEKEND.map((dayName) => ({ dayName, beg: '09:00', end: '13:00' })),
      ];
      tags.push('morning');
      break;
    // Amounts are whole numbers with three digits after the point, so the default of 500 reads as
    // 0.500 кг, and the price is for a count of 1000. The default lies on the step grid: 200 plus
    // three steps of 100.
    case 'weight': {
      product['type'] = 'ByAmount';
      product['minCount'] = 200;
      product['maxCount'] = 3000;
      product['countStep'] = 100;
      product['defaultCount'] = 500;
      product['enableManualInputAmount'] = next() < 0.7;
      product['amountDigitsAfterDecimalPointCount'] = 3;
      product['pricePostfix'] = '/кг';
      product['amountPostfix'] = 'кг';
      product['countForDisplayedPrice'] = 1000;
      product['displayProductQuantityInCatalog'] = false;
      break;
    }
    case 'link':
      product['type'] = 'RouteToUrl';
      product['addActionText'] = 'Подробнее на сайте';
      product['addActionUrl'] = `${origin}/api/pages/offers.html`;
      product['displayProductQuantityInCatalog'] = false;
      break;
    case 'drink':
      // Half of the drinks get a choice of volume. The second draw in the else branch gives half
      // of the rest a price tier, so about a quarter have neither.
      if (next() < 0.5) {
        product['productModifications'] = [
          {
            id: `${id}-volume`,
            layout: null,
            title: 'Объём',
            fullTitle: null,
            viewType: 'PlainList',
            content: null,
            isRequired: true,
            itemsInRowCount: null,
            subProducts: [
              sub(`${id}-volume-03`, '0,3 л', 0, { selectedAsDefault: true }),
              sub(`${id}-volume-05`, '0,5 л', p.price(60)),
              sub(`${id}-volume-1`, '1 л', p.price(140)),
            ],
          },
        ];
      } else {
        // A second draw, so not the same test as the one above.
        if (next() < 0.5) product['progressivePrices'] = [{ minCount: 4, price: p.price(Math.round(base * 0.85)), discountPercentage: 15 }];
      }
      break;
    case 'plain': {
      // One draw decides the whole case, split into bands. Below 0.05 the garnish group is
      // required and has no view type, up to 0.1 it is required with a plain list, and up to 0.15
      // it is optional. Then come price tiers up to 0.25 and a hidden quantity up to 0.3; the
      // remaining 70 % stay as they are. Moving one limit shifts the neighbouring band too.
      const roll = next();
      if (roll < 0.15) {
        // A group without a view type falls back to the default view.
        product['productModifications'] = [
          {
            id: `${id}-garnish`,
            layout: null,
            title: 'Гарнир',
            fullTitle: null,
            viewType: roll < 0.05 ? null : 'PlainList',
            content: null,
            isRequired: roll < 0.1,
            itemsInRowCount: null,
            subProducts: [
              sub(`${id}-garnish-rice`, 'Рис', 0),
              sub(`${id}-garnish-potato`, 'Картофель', p.price(40)),
              sub(`${id}-garnish-salad`, 'Салат', p.price(60)),
            ],
          },
        ];
      } else if (roll < 0.25) {
        // Tiers are worked out from the base, like the discount: a base of 580 gives 551 from two
        // pieces and 522 from four, before the branch and method factors.
        product['progressivePrices'] = [
          { minCount: 2, price: p.price(Math.round(base * 0.95)), discountPercentage: 5 },
          { minCount: 4, price: p.price(Math.round(base * 0.9)), discountPercentage: 10 },
        ];
      } else if (roll < 0.3) {
        product['displayProductQuantityInCatalog'] = false;
      }
      break;
    }
  }
  // Stored after the switch, replacing the empty list from productBase, so that it includes the
  // tag added for breakfasts.
  product['tags'] = tags;
  return product;
}

function banners(origin: string): Json[] {
  // The default title is used only when extra has no title at all; an explicit null is kept, as on
  // the "site" banner. extra is spread last, which lets "site-only" turn off isDisplayMobileApp.
  const banner = (name: string, routeType: string | null, target: string | null, extra: Json = {}): Json => ({
    imageLink: `${origin}/api/images/banner-${name}.svg`,
    title: extra['title'] === undefined ? `Баннер ${name}` : extra['title'],
    isDisplaySite: true,
    isDisplayMobileApp: true,
    routeType,
    deepLinkTarget: target,
    ...extra,
  });
  // The list is the same for each branch and shipment method. Targets are ids from this menu, so
  // renaming a category or fixture means updating them here.
  return [
    banner('sale', 'Product', FIXTURE_IDS.pizzaOnSale, { title: 'Маргарита со скидкой 20 %' }),
    banner('desserts', 'Category', 'desserts', { title: 'Десерты к празднику' }),
    banner('site', 'Link', `${origin}/api/pages/offers.html`, { title: null }),
    banner('pizza', 'Category', 'pizza', { title: 'Вся пицца' }),
    // Not for the app: shown on the site only, and one without a target.
    banner('site-only', 'Link', `${origin}/api/pages/offers.html`, { isDisplayMobileApp: false }),
    banner('no-target', 'Link', '', { title: 'Без ссылки' }),
  ];
}

/** The catalog answer for one request. */
export function generateMenu(origin: string, request: MenuRequest, options: MenuOptions = {}): Json {
  // Counts generated products only; the fixtures come on top. An explicit 0 is respected and
  // leaves just the fixtures.
  const count = options.products ?? DEMO_MENU_PRODUCTS;
  const pricing: Pricing = { price: (base) => menuPrice(base, request.branchId, request.deliveryType) };
  // Only the company goes into the seed. With the branch or method in it, switching either would
  // show different dishes instead of the same ones at other prices. This one generator serves all
  // categories in turn.
  const next = random(seedOf(request.companyId));
  const categories = CATEGORIES.map((spec, index) =>
    categoryJson(
      origin,
      spec,
      index,
      CATEGORIES.filter((c) => c.parent === spec.id).map((c) => c.id),
    ),
  );
  const withProducts = CATEGORIES.filter((spec) => spec.weight > 0);
  const totalWeight = withProducts.reduce((sum, spec) => sum + spec.weight, 0);
  const items = fixtures(origin, pricing);
  // Generated ids only, in the order they were made; fixtures are not in it, so a generated
  // product does not recommend one.
  const ids: string[] = [];
  let made = 0;
  withProducts.forEach((spec, index) => {
    // A new set for each category, so a title may recur in another: "Цезарь" is both a pizza and a
    // salad.
    const usedTitles = new Set<string>();
    // Shares are rounded, so the last category takes the remainder to make the total exact. With
    // 300 products and a total weight of 23, weights 3, 2 and 1 give 39, 26 and 13; the first
    // eleven categories make 286 and the shop gets 14 instead of 13.
    const share = index === withProducts.length - 1 ? count - made : Math.round((count * spec.weight) / totalWeight);
    for (let number = 1; number <= share; number++) {
      const product = generated(origin, spec, number, next, pricing, ids, usedTitles);
      // Added only once the product is finished, which is what keeps it out of its own
      // recommendations.
      ids.push(product['id'] as string);
      items.push(product);
    }
    made += share;
  });
  // Categories and banners are returned whole, whatever the filter removes. tags is the shared
  // TAGS array itself, not a copy, so a caller that changed it would change later menus as well.
  return { categories, tags: TAGS, items: items.filter((item) => offered(item, request)), banners: banners(origin) };
}

/**
 * What a branch and a way of receiving leave out: the shop's goods are not sold at the
 * table, and the Petrogradka branch has no grill. Drawn after generation, so every other
 * product stays the same whatever was asked.
 */
function offered(item: Json, request: MenuRequest): boolean {
  return isOffered(item['id'] as string, request);
}

/** Whether the product of that id is sold at the branch and by the method asked for. */
export function isOffered(id: string, request: MenuRequest): boolean {
  // The test looks at the id prefix, not at the category. Fixture ids begin with "fixture-" and
  // match neither rule, so they stay in each menu.
  if (request.deliveryType === 'InPlace' && id.startsWith('shop-')) return false;
  if (request.branchId === 'spb-petrogradka' && id.startsWith('grill-')) return false;
  // An id that is not in the menu at all also ends here, so true does not prove that the product
  // exists.
  return true;
}
