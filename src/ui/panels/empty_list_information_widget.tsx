/*
 * Fills an empty list's place with a centrepiece of up to three parts, of which only the title is
 * always drawn.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { useTextTheme } from '../use_text_theme';

export interface EmptyListInformationWidgetProps {
  readonly picture?: ReactNode;
  /**
   * Null and undefined both fall back to the localized text; an empty string does not, and gives
   * an empty heading.
   */
  readonly title?: string | null;
  /**
   * Null, undefined and an empty string all leave the paragraph out.
   */
  readonly message?: string | null;
}

/** The empty-state block: picture, title (the empty-list text when none) and message. */
export function EmptyListInformationWidget({ picture, title, message }: EmptyListInformationWidgetProps) {
  const theme = useTextTheme();
  const texts = useService(LocalizationService);
  return (
    <div className="korvel-empty-info">
      {picture !== undefined && picture !== null && <div className="korvel-empty-info__picture">{picture}</div>}
      <h2 className="korvel-empty-info__title" style={theme.title16}>
        {title ?? texts.getLocalizedStringByKey(LocalizationResourceKey.emptyListMessage)}
      </h2>
      {message ? (
        <p className="korvel-empty-info__message" style={theme.secondary14}>
          {message}
        </p>
      ) : null}
    </div>
  );
}
