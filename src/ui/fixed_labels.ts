/**
 * What a screen reader reads for the kit's own controls and states where the app's
 * definition has no text of its own: fixed Russian, like the app's other fixed texts.
 */
export const FIXED_LABELS = {
  loading: 'Загрузка',
  refreshing: 'Обновление',
  clear: 'Очистить',
  flashlight: 'Фонарик',
  oldPrice: 'вместо',
} as const;

/** A stepper's plus, named after what it counts when that is known. */
export function addOneLabel(title: string | null | undefined): string {
  return title ? `Добавить: ${title}` : 'Добавить';
}

/** A stepper's minus, named after what it counts when that is known. */
export function removeOneLabel(title: string | null | undefined): string {
  return title ? `Убрать: ${title}` : 'Убрать';
}
