/*
 * Draws the profile's bonus balance and its loyalty card. Both treat null, undefined and the empty
 * string alike as absent, by way of `present`, and then leave the part out or put something else
 * in its place. The bonus block falls back to a localized title. The card picks one of two layouts
 * by display type and shows a message where the code would be when there is no id.
 */
import type { ExternalUser, LoyaltySystemUser } from '../../data/entities/loyalty';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { MarkdownTextWidget } from '../../ui/markdown/markdown_text_widget';
import { useTextTheme } from '../../ui/use_text_theme';
import { Code128View, QrCodeView } from '../guest_card/code_views';

/**
 * As a type guard this also narrows an optional chain: once `present(logo?.title)` is true, the
 * compiler knows that `logo` itself is set. A string of blanks still counts as present.
 */
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The balance with no decimals, rounded half up ("13" for 12.6). */
export function bonusAmountText(amount: number): string {
  // Halves go towards positive infinity, so 12.5 gives "13" but -12.5 gives "-12". No digit
  // grouping is added: 1234.4 gives "1234".
  return String(Math.round(amount));
}

/** The bonus balance with the loyalty system's logo and title. */
export function UserProfileBonusWidget({ user }: { user: LoyaltySystemUser }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const logo = user.bonusLogo;
  // The default covers a missing logo as well as a logo whose title is null or empty.
  const title = present(logo?.title) ? logo.title : texts.getLocalizedStringByKey('userProfileBonusCardDefaultText');
  return (
    <div className="korvel-profile-card korvel-profile-bonus" data-testid="bonus-card">
      <div className="korvel-profile-bonus__texts">
        <div className="korvel-profile-bonus__amount" style={{ ...theme.title20Medium, fontSize: 20 }}>
          {bonusAmountText(user.bonusAmount ?? 0)}
        </div>
        <div style={theme.primary14}>{title}</div>
      </div>
      {present(logo?.image) && (
        <div className="korvel-profile-bonus__logo">
          <ItemImageNetwork url={logo.image} width={64} height={64} />
        </div>
      )}
    </div>
  );
}

function IdText({ text }: { text: string }) {
  return (
    <div className="korvel-profile-loyalty__id-text">
      <MarkdownTextWidget text={text} fontSize={20} textAlign="center" fitContent={false} />
    </div>
  );
}

/**
 * Takes the place of the code when the card has no id. Without a message that place stays blank.
 */
function NotExist({ message }: { message: string | null }) {
  if (!present(message)) return null;
  return <MarkdownTextWidget text={message} fontSize={12} textAlign="center" fitContent={false} />;
}

/** The loyalty card of the profile, laid out by its display type. */
export function ExternalUserWidget({ card }: { card: ExternalUser }) {
  // Every `externalUserId!` below relies on this flag and sits in a branch where it is true. Keep
  // that when adding a branch, or a null id reaches a code view.
  const hasId = present(card.externalUserId);
  // Matters only to the QR layout, where it chooses between two halves and one whole, and between
  // a box ratio of 1 and 2. The id text does not count as a header.
  const hasHeader = present(card.imageUrl) || present(card.title) || present(card.description);
  // The optional pieces are prepared once for both layouts. An absent one is null, which React
  // draws as nothing, so the layouts can list them without further checks.
  const idText = present(card.externalUserIdText) ? <IdText text={card.externalUserIdText} /> : null;
  const title = present(card.title) ? <MarkdownTextWidget text={card.title} fontSize={20} fitContent={false} /> : null;
  const description = present(card.description) ? <MarkdownTextWidget text={card.description} fontSize={14} fitContent={false} /> : null;
  const image = present(card.imageUrl) ? <ItemImageNetwork url={card.imageUrl} width={64} height={64} /> : null;

  if (card.displayType === 'QrCode') {
    return (
      <div className="korvel-profile-card korvel-profile-loyalty korvel-profile-loyalty--qr" data-display-type="QrCode">
        {hasHeader && (
          <div className="korvel-profile-loyalty__half">
            {image}
            {title}
            {description}
          </div>
        )}
        <div className={hasHeader ? 'korvel-profile-loyalty__half' : 'korvel-profile-loyalty__whole'}>
          <div className="korvel-profile-loyalty__code-box" style={{ aspectRatio: hasHeader ? '1' : '2' }}>
            {hasId ? (
              <div className="korvel-profile-loyalty__qr">
                <QrCodeView value={card.externalUserId!} />
              </div>
            ) : (
              <NotExist message={card.notExistMessage} />
            )}
          </div>
          {idText}
        </div>
      </div>
    );
  }
  // Both types share this layout and differ only in `idPart`. Unlike in the QR layout, the header
  // and the gap are rendered even when image, title and description are all absent.
  if (card.displayType === 'Barcode' || card.displayType === 'Text') {
    let idPart;
    // The missing id is tested before the type, so `Barcode` and `Text` show the same message.
    if (!hasId) idPart = <NotExist message={card.notExistMessage} />;
    else if (card.displayType === 'Barcode') {
      idPart = (
        <div className="korvel-profile-loyalty__barcode">
          <Code128View value={card.externalUserId!} />
        </div>
      );
    } else idPart = <MarkdownTextWidget text={card.externalUserId!} fontSize={22} textAlign="center" fitContent={false} />;
    return (
      <div className="korvel-profile-card korvel-profile-loyalty" data-display-type={card.displayType}>
        <div className="korvel-profile-loyalty__header">
          <div className="korvel-profile-loyalty__header-texts">
            {title}
            {description}
          </div>
          {image}
        </div>
        <div className="korvel-profile-loyalty__gap" />
        {idPart}
        {idText}
      </div>
    );
  }
  // No layout is defined without a display type: the card is left out.
  return null;
}
