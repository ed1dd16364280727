/**
 * Demo definitions derived from the demo company's, for the launch gates and the
 * splash: each is served under its own application id.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- definitions are read and edited in place at any depth
type Json = Record<string, any>;

export interface DefinitionVariant {
  /** The application id of the definition it starts from. */
  readonly base: string;
  readonly change?: (definition: Json) => void;
  /** The answer comes this much later. */
  readonly delayMs?: number;
  /** The first requests after a reset fail with status 500. */
  readonly failFirst?: number;
}

const launchGuard = {
  minAge: 18,
  title: 'Вам уже исполнилось 18 лет?',
  content: 'В меню есть алкогольные напитки. Подтвердите, что вам есть 18 лет.',
  confirmLabel: 'Да, мне есть 18',
  denyLabel: 'Нет',
  deniedTitle: 'Доступ ограничен',
  deniedContent: 'Приложение доступно только совершеннолетним.',
  deniedOkLabel: 'Понятно',
  caption: 'Продолжая, вы принимаете [условия использования](https://example.org/terms).',
  warning: 'Чрезмерное употребление алкоголя вредит вашему здоровью',
};

const updateSettings = (required: string | null, optional: string | null) => ({
  minAppVersionRequired: required,
  minAppVersionOptional: optional,
  minAppVersionNotificationTimeout: 'P3D',
  appStoreDownloadLink: 'https://apps.apple.com/app/id000000000',
  playMarketDownloadLink: 'https://play.google.com/store/apps/details?id=example.korvel',
});

export const DEFINITION_VARIANTS: { readonly [id: string]: DefinitionVariant } = {
  'korvel-demo-launch-guard': { base: 'korvel-demo', change: (d) => (d.launchGuard = launchGuard) },
  'korvel-demo-update-required': { base: 'korvel-demo', change: (d) => (d.minAppVersionSettings = updateSettings('99.0.0', null)) },
  'korvel-demo-update-optional': { base: 'korvel-demo', change: (d) => (d.minAppVersionSettings = updateSettings('0.0.1', '99.0.0')) },
  'korvel-demo-slow': { base: 'korvel-demo', delayMs: 3000 },
  'korvel-demo-failing-twice': { base: 'korvel-demo', failFirst: 2 },
};

/** Adds the variants' documents to the definitions by id. */
export function addDefinitionVariants(definitions: Map<string, string>): void {
  for (const [id, variant] of Object.entries(DEFINITION_VARIANTS)) {
    const base = definitions.get(variant.base);
    if (base === undefined) continue;
    const document = JSON.parse(base) as Json;
    variant.change?.(document);
    definitions.set(id, JSON.stringify(document));
  }
}
