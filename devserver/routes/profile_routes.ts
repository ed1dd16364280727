/*
 * Answers profile and loyalty requests from state kept in the closure of one createProfileRoutes
 * call. Two routes share that state: the first changes it on control requests, the second reads it
 * and applies edits. Either gives null for a request it does not handle, so the control route must
 * pass public paths on before the second can answer them. Both bodies are built anew for each
 * request, so a control shows from the next request on.
 */
import { jsonObjectOf, type Answer, type Route } from '../demo_backend';

/**
 * The signed-in guest's profile and loyalty card of the demo company (behind the sign-in
 * routes' bearer check). The profile form has one field of each of the six input types;
 * an accepted edit takes the sent values and answers the profile as it now is.
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/profile/blank-required {"on": true}: the required name holds " ".
 * - POST /__demo/profile/edit-error {"errorModel": {...}}: the next edit answers that error model.
 * - POST /__demo/loyalty {"card": "QrCode" | "Barcode" | "Text" | "none" | "failure"}: the
 *   loyalty card shown as that type, a record without a card id ("none"), or a 500 ("failure").
 */

export const DEMO_CARD_ID = '2000123456789';
export const DEMO_PHONE = '+79161234567';

/**
 * The Card type is derived from this list and the loyalty control checks against it at run time,
 * so a kind added here is accepted by both.
 */
const CARDS = ['QrCode', 'Barcode', 'Text', 'none', 'failure'] as const;
type Card = (typeof CARDS)[number];

const ok: Answer = { status: 200, json: {} };

interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly type: string;
  readonly isRequired: boolean;
  readonly values?: readonly { key: string; label: string }[];
}

/**
 * The form shows the fields in this order, and the tests rely on it. Each key needs an entry in
 * initialValues too: without one the field shows null and edits to it are dropped.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'Имя', type: 'Text', isRequired: true },
  { key: 'email', label: 'Электронная почта', type: 'Email', isRequired: false },
  { key: 'birthDate', label: 'Дата рождения', type: 'Date', isRequired: false },
  { key: 'children', label: 'Сколько у вас детей', type: 'Number', isRequired: false },
  {
    key: 'gender',
    label: 'Пол',
    type: 'RadioButton',
    isRequired: false,
    values: [
      { key: 'Female', label: 'Женский' },
      { key: 'Male', label: 'Мужской' },
      { key: 'Decline', label: 'Не указывать' },
    ],
  },
  {
    key: 'cuisine',
    label: 'Любимая кухня',
    type: 'Dropdown',
    isRequired: false,
    values: [
      { key: 'italian', label: 'Итальянская' },
      { key: 'japanese', label: 'Японская' },
      { key: 'georgian', label: 'Грузинская' },
    ],
  },
];

/**
 * Built by a function because edits change the map in place; a reset or a deleted profile needs an
 * untouched one.
 */
const initialValues = (): Map<string, string | null> =>
  new Map<string, string | null>([
    ['name', 'Анна'],
    ['email', 'anna@example.org'],
    ['birthDate', '1990-05-01'],
    ['children', null],
    ['gender', 'Female'],
    ['cuisine', 'georgian'],
  ]);

/** A fresh set of routes with its own state; the demo stack uses `profileRoutes`. */
export function createProfileRoutes(): Route[] {
  let values = initialValues();
  let blankRequired = false;
  let editError: unknown = null;
  let card: Card = 'QrCode';

  const profile = () => {
    // The blank name only covers the stored one, so switching the control off brings the stored
    // name back.
    const value = (key: string) => (key === 'name' && blankRequired ? ' ' : (values.get(key) ?? null));
    return {
      companyId: 'korvel-demo',
      name: value('name'),
      phoneNumber: DEMO_PHONE,
      registerDate: '2024-02-11',
      email: value('email'),
      birthDate: value('birthDate'),
      gender: value('gender'),
      userProfileForm: { fields: FIELDS.map((f) => ({ ...f, values: f.values ?? null, value: value(f.key) })) },
    };
  };

  const loyalty = (origin: string) => ({
    phoneNumber: DEMO_PHONE,
    externalUserId: {
      externalUserId: card === 'none' ? null : DEMO_CARD_ID,
      externalUserIdText: card === 'none' ? null : '2000 1234 5678 9',
      displayType: card === 'none' ? 'QrCode' : card,
      title: 'Карта гостя',
      description: 'Покажите код на кассе',
      notExistMessage: 'Карта ещё не выпущена',
      imageUrl: `${origin}/api/images/loyalty.png`,
      buttonActionLink: 'https://example.org/loyalty-rules',
      buttonText: 'Правила программы',
      displayInUserProfile: true,
      informationCards: [
        { title: null, description: null, text: '**5%** бонусами с каждого заказа', buttonActionLink: null, imageUrl: null, cardWidth: 'HalfWidth' },
        { title: null, description: null, text: 'Бонусы сгорают через **180** дней', buttonActionLink: null, imageUrl: null, cardWidth: 'HalfWidth' },
        {
          title: 'Пригласить друга',
          description: 'Поделитесь ссылкой',
          text: null,
          buttonActionLink: 'https://example.org/invite',
          imageUrl: `${origin}/api/images/invite.png`,
          cardWidth: 'FullWidth',
        },
      ],
    },
    bonusAmount: 12.6,
    spentAmount: 4300,
    bonusLogo: { image: `${origin}/api/images/bonus.png`, title: 'Бонусы' },
  });

  const control: Route = (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__demo/reset' && method === 'POST') {
      values = initialValues();
      blankRequired = false;
      editError = null;
      card = 'QrCode';
      return ok;
    }
    if (url.pathname === '/__demo/profile/blank-required' && method === 'POST') {
      blankRequired = jsonObjectOf(body)?.on === true;
      return ok;
    }
    if (url.pathname === '/__demo/profile/edit-error' && method === 'POST') {
      // A body without an errorModel withdraws an error still waiting.
      editError = jsonObjectOf(body)?.errorModel ?? null;
      return ok;
    }
    if (url.pathname === '/__demo/loyalty' && method === 'POST') {
      const wanted = jsonObjectOf(body)?.card;
      // The cast is for the type checker only: the value may be anything, even undefined, and this
      // test is what makes the assignment below valid.
      if (!CARDS.includes(wanted as Card)) return { status: 400, json: { error: `card must be one of ${CARDS.join(', ')}` } };
      card = wanted as Card;
      return ok;
    }
    return null;
  };

  const api: Route = (req, body, { url, origin }) => {
    if (req.method !== 'POST') return null;
    switch (url.pathname) {
      case '/api/user/profile':
        return { status: 200, json: profile() };
      case '/api/user/loyalty':
        return card === 'failure' ? { status: 500, json: { error: 'demo loyalty failure' } } : { status: 200, json: loyalty(origin) };
      case '/api/user/profile/edit': {
        const fields = jsonObjectOf(body)?.userProfileFields;
        // Checked before the waiting error, so a malformed edit is refused without using that
        // error up.
        if (!Array.isArray(fields)) return { status: 400, json: { error: 'userProfileFields must be a list' } };
        if (editError !== null) {
          // Kept aside before clearing, so the error answers exactly one edit; the sent values are
          // not applied.
          const errorModel = editError;
          editError = null;
          return { status: 200, json: { ...profile(), errorModel } };
        }
        for (const field of fields as { key?: unknown; value?: unknown }[]) {
          // Unknown keys and values that are not text are skipped without an error. Text is stored
          // as sent, whatever the field's type: children with '3' holds the text '3', with '' it
          // holds null.
          if (typeof field.key === 'string' && values.has(field.key) && typeof field.value === 'string') values.set(field.key, field.value === '' ? null : field.value);
        }
        // Without this the answer would still show a blank name over the one just saved.
        blankRequired = false;
        return { status: 200, json: { ...profile(), errorModel: null } };
      }
      case '/api/user/profile/delete':
        values = initialValues();
        return ok;
      default:
        return null;
    }
  };

  return [control, api];
}

/**
 * One set made at import, so its state is shared by everything in the process that uses it.
 */
export const profileRoutes: Route[] = createProfileRoutes();
