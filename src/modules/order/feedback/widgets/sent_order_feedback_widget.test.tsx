// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { kitFixture } from '../../../../ui/testing/kit_fixture';
import { SentOrderFeedback } from '../order_feedback';
import { SentOrderFeedbackWidget } from './sent_order_feedback_widget';

afterEach(cleanup);

// The huge and infinite rows guard the star count against being used uncapped as an array length.
// The 2.7 row shows that fractions are cut, not rounded, and NaN counts as no stars.
it.each([
  [3, 3],
  [5, 5],
  [7, 5],
  [1e6, 5],
  [1e308, 5],
  [Infinity, 5],
  [0, 0],
  [-2, 0],
  [2.7, 2],
  [NaN, 0],
])('a rating of %s draws %s stars', (rating, stars) => {
  const kit = kitFixture();
  const { container } = render(kit.wrap(<SentOrderFeedbackWidget feedback={new SentOrderFeedback(rating, 'Вкусно')} />));
  const row = container.querySelector('.korvel-sent-feedback__stars')!;
  expect(row.children).toHaveLength(stars);
  // The label follows the drawn count, not the raw rating: 7 reads as 5.
  expect(row.getAttribute('aria-label')).toBe(String(stars));
  expect(container.querySelector('.korvel-sent-feedback__comment')?.textContent).toBe('Вкусно');
});
