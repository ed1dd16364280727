/*
 * Shows a rating that was already given, without any way to change it. The backend's number is
 * first reduced to a whole count within the bar's range, and that count sets both the icons and
 * the accessible label. The comment goes below the row, and null or empty text leaves its block
 * out entirely.
 */
import { LocalizationResourceKey as K } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import { Icon } from '../../../../ui/icons';
import { orderIcons } from '../../../orders/order_icons';
import { korvelColor } from '../../../../ui/korvel_colors';
import { useTextTheme } from '../../../../ui/use_text_theme';
import type { SentOrderFeedback } from '../order_feedback';
import { FEEDBACK_STARS } from '../order_feedback_bloc';
import './order_feedback.css';
import { shownText } from '../../../../ui/shown_text';

/** The stars a backend's rating draws: whole stars, none below zero, never more than the bar has. */
export const drawnStars = (rating: number): number => (Number.isFinite(rating) ? Math.min(FEEDBACK_STARS, Math.max(0, Math.trunc(rating))) : rating > 0 ? FEEDBACK_STARS : 0);

/** A given rating: only the given stars, then the comment when there is one. */
export function SentOrderFeedbackWidget({ feedback }: { feedback: SentOrderFeedback }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Must be computed before the row is built, since the count becomes an array length and a rating
  // such as 1e308 would be impossible there. The raw rating stays readable in `data-rating`, so 7
  // keeps its 7 there while five stars are drawn.
  const stars = drawnStars(feedback.rating);
  return (
    <div className="korvel-sent-feedback" data-rating={feedback.rating}>
      <div className="korvel-sent-feedback__row">
        <span style={theme.primary16}>{texts.getLocalizedStringByKey(K.orderDetailsRatingAboveTextNotEmptyOrder)}</span>
        <span className="korvel-sent-feedback__stars" aria-label={`${stars}`}>
          {Array.from({ length: stars }, (_, i) => (
            <Icon key={i} name={orderIcons.star} color={korvelColor('accent')} />
          ))}
        </span>
      </div>
      {feedback.comment !== null && feedback.comment !== '' && (
        <div className="korvel-sent-feedback__comment" style={theme.secondary14}>
          {shownText(feedback.comment)}
        </div>
      )}
    </div>
  );
}
