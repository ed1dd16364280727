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

/** One of a row of pictures that have no titles of their own. */
export function pictureLabel(index: number, count: number): string {
  return `Фото ${index + 1} из ${count}`;
}

/** A stepper's plus, named after what it counts when that is known. */
export function addOneLabel(title: string | null | undefined): string {
  return title ? `Добавить: ${title}` : 'Добавить';
}

/** A stepper's minus, named after what it counts when that is known. */
export function removeOneLabel(title: string | null | undefined): string {
  return title ? `Убрать: ${title}` : 'Убрать';
}
