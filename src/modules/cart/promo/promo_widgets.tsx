/*
 * Draws the promo cards of the cart and the field for typing a promo code. The wrappers for promo
 * codes and promo items bind an entry to its delegate and pass it to one shared card, which
 * decides how it can be opened and whether it shows a close button. The input keeps its text in a
 * controller and only a flag in React state, and that flag swaps the apply button with the scanner
 * button. Codes go to the cart bloc as events, and the bloc's state in turn clears the field.
 */
import { CardOpenButton } from '../../../ui/buttons/card_open_button';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBlocListener } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import type { InfoMessageItemModel, PromoCodeItemModel, PromoItemModel } from '../../../data/entities/order_parts';
import { RoundButton } from '../../../ui/buttons/round_button';
import { assetUrl, ColoredImageAsset } from '../../../ui/images/colored_image_asset';
import { ItemImageNetwork } from '../../../ui/images/item_image_network';
import { Icon } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../../ui/markdown/markdown_text_widget';
import { PriceWidget } from '../../../ui/price/price_widget';
import { TextController } from '../../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../../ui/text_field/text_field_with_rounded_corners';
import { hasVisibleText, TYPED_TEXT_LIMITS } from '../../../ui/text_field/typed_text';
import { useCurrencySymbol } from '../../../ui/use_app_definition';
import { useOfferedWidth } from '../../../ui/use_offered_width';
import { useTextTheme } from '../../../ui/use_text_theme';
import { DiscountBadge } from '../../catalog/widgets/product_badges';
import { CartAddPromoCodeEvent, StartApplyPromoCodeState, type CartBloc } from '../cart_page/cart_bloc';
import type { PromoCodeItemDelegate, PromoItemDelegate } from './promo_delegates';
import './promo.css';

export const qrCodeImageAsset = 'assets/images/qrCode.png';
export const promoItemDefaultImageAsset = 'assets/images/promoItemDefaultImage.png';

/** The display fields every promo card shows. */
type PromoDisplay = Pick<
  InfoMessageItemModel,
  | 'description'
  | 'title'
  | 'imageUrl'
  | 'titleAdditional'
  | 'imageUrlAdditional'
  | 'price'
  | 'discountPrice'
  | 'discountPercentage'
  | 'pricePostfix'
  | 'enablePricePrefix'
  | 'enableDiscountPrefix'
>;

/**
 * A null callback means the same as a missing one. Without onTap the card is neither a button nor
 * clickable; removable alone decides whether the close button appears, and a missing onRemove
 * leaves that button without an action.
 */
export interface CartPromoModelWidgetProps {
  readonly model: PromoDisplay;
  readonly removable: boolean;
  readonly onRemove?: (() => void) | null;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/** The card of a promo code, a promo item or a cart message: picture, markdown texts, price, close button. */
export function CartPromoModelWidget({ model, removable, onRemove, onTap, testId }: CartPromoModelWidgetProps) {
  const theme = useTextTheme();
  const texts = useService(LocalizationService);
  const { ref, width } = useOfferedWidth<HTMLDivElement>();
  // The picture is a square of a fifth of the card's width, but at least 40. A width of 340, also
  // assumed until one is measured, gives 68; a width of 150 would give 30 and is raised to 40.
  const side = Math.max(40, (width ?? 340) / 5);
  const currencySymbol = useCurrencySymbol();
  // Only a null or missing postfix falls back to the app's currency symbol; an empty one is kept
  // as it is.
  const currency = model.pricePostfix ?? currencySymbol;
  const tappable = onTap !== null && onTap !== undefined;
  // A card with its remove button cannot itself be a button: a hidden one opens it instead.
  const asButton = tappable && !removable;
  // The card reacts to a click whenever it has onTap, but takes focus and keys only when it is
  // itself the button. Enter and Space count only if the card is the event's target, so keys
  // pressed in an element inside it do not open it. The picture falls back to the default for an
  // empty address as well as a missing one, while the price is tested against null, so a price of
  // 0 is still drawn. The wrapper around the close button stops the click, or removing an entry
  // would also open it.
  return (
    <div
      ref={ref}
      className="korvel-promo-card"
      data-testid={testId}
      role={asButton ? 'button' : undefined}
      tabIndex={asButton ? 0 : undefined}
      onClick={onTap ?? undefined}
      onKeyDown={(event) => asButton && (event.key === 'Enter' || event.key === ' ') && event.target === event.currentTarget && onTap()}
      style={{ background: korvelColor('itemsBackground') }}
    >
      {tappable && !asButton ? <CardOpenButton label={plainMarkdown(model.title ?? model.description ?? '')} onOpen={onTap} /> : null}
      <div className="korvel-promo-card__image" style={{ width: side, height: side }}>
        {model.imageUrl ? (
          <ItemImageNetwork
            url={model.imageUrl}
            width={side}
            height={side}
            borderRadius={8}
            overlay={<DiscountBadge discountPercentage={model.discountPercentage} enablePrefix={model.enableDiscountPrefix ?? false} />}
          />
        ) : (
          <img src={assetUrl(promoItemDefaultImageAsset)} alt="" height={side} className="korvel-promo-card__default-image" data-testid="promo-default-image" />
        )}
      </div>
      <div className="korvel-promo-card__middle">
        {model.title ? <MarkdownTextWidget text={model.title} fontSize={fontOf(theme.primary14)} color={String(theme.primary14.color ?? '')} fontWeight={theme.primary14.fontWeight} fitContent={false} /> : null}
        {model.description ? <MarkdownTextWidget text={model.description} fontSize={fontOf(theme.secondary12)} color={String(theme.secondary12.color ?? '')} fitContent={false} /> : null}
        {model.price !== null && model.price !== undefined ? (
          <div className="korvel-promo-card__price" data-testid="promo-price">
            <PriceWidget
              price={model.price}
              discountPrice={model.discountPrice}
              currency={currency}
              oldPricePosition="right"
              showOldPrice
              priceFontSize={14}
              oldPriceFontSize={12}
              maxLines={1}
              isStartPrice={model.enablePricePrefix ?? false}
            />
          </div>
        ) : null}
      </div>
      <div className="korvel-promo-card__trailing">
        {model.imageUrlAdditional ? (
          <ItemImageNetwork url={model.imageUrlAdditional} width={24} height={24} borderRadius={4} />
        ) : model.titleAdditional ? (
          <MarkdownTextWidget text={model.titleAdditional} fontSize={fontOf(theme.primary14)} textAlign="center" />
        ) : (
          <span />
        )}
        {removable ? (
          <span className="korvel-promo-card__close" onClick={(event) => event.stopPropagation()}>
            <RoundButton icon={<Icon name="clear" size={14} />} label={texts.getLocalizedStringByKey(LocalizationResourceKey.cartPromoRemovePromoConfirmText)} iconSize={14} padding={3} onPressed={onRemove ?? null} />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** A markdown title as a name to read: its marks dropped. */
function plainMarkdown(text: string): string {
  // Drops the marks wherever they stand and then joins runs of blanks, so '**Promo** SALE10' reads
  // 'Promo SALE10'. An underscore inside a word goes too: 'a_b' becomes 'ab'. The result serves
  // only as the open button's label; the visible title is drawn from the untouched markdown.
  return text.replace(/[*_~`#]+/g, '').replace(/\s+/g, ' ').trim();
}

function fontOf(style: { fontSize?: string | number }): number {
  // The theme may give a size as a number or as text, while the markdown widget is handed a
  // number. '12px' gives 12; a missing size, or text that does not start with a number, gives 14.
  return typeof style.fontSize === 'number' ? style.fontSize : parseFloat(String(style.fontSize ?? '14')) || 14;
}

/**
 * Promo codes are always removable, so this card is never a button itself and is opened from the
 * keyboard through the separate open button.
 */
export function PromoCodeItemWidget({ item, delegate }: { item: PromoCodeItemModel; delegate: PromoCodeItemDelegate }) {
  return (
    <CartPromoModelWidget
      model={item}
      removable
      testId="promo-code-item"
      onTap={() => delegate.onTapPromoCodeItem(item)}
      onRemove={() => delegate.onTapRemovePromoCodeItem(item)}
    />
  );
}

/**
 * A null or missing displayDeleteButton hides the close button, and the whole card then becomes
 * the button that opens the item.
 */
export function PromoItemWidget({ item, delegate }: { item: PromoItemModel; delegate: PromoItemDelegate }) {
  return (
    <CartPromoModelWidget
      model={item}
      removable={item.displayDeleteButton ?? false}
      testId="promo-item"
      onTap={() => delegate.onTapPromoItem(item)}
      onRemove={() => delegate.onTapRemovePromoItem(item)}
    />
  );
}

/**
 * The promo-code field: the apply button while it has text besides blanks, the scanner button
 * otherwise; the code goes without the blanks around it.
 * The text is cleared once the cart starts applying a code.
 */
export function PromoCodeInputWidget({ bloc }: { bloc: CartBloc }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Created once per mount. A new controller on a later render would lose the typed text and leave
  // the field and the listener on different objects.
  const controller = useMemo(() => new TextController(), []);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [hasText, setHasText] = useState(false);
  // What listen returns becomes the effect's cleanup. Only the yes-or-no answer is stored, so
  // typing further letters after the first leaves the state as it was and the trailing button in
  // place.
  useEffect(() => controller.listen((text) => setHasText(hasVisibleText(text))), [controller]);
  // Clearing waits for the cart's state instead of happening in the click handler, so the typed
  // code stays in the field if the cart never starts applying it.
  useBlocListener(bloc, (state) => {
    if (state instanceof StartApplyPromoCodeState) controller.text = '';
  });
  const blur = () => input.current?.blur();
  let trailing: ReactNode;
  if (hasText) {
    trailing = (
      <button
        type="button"
        className="korvel-promo-input__apply"
        style={{ ...theme.buttons16Medium, color: korvelColor('buttons') }}
        onClick={() => {
          // The text is read from the controller at click time, because the component holds no
          // copy of it. ' SALE10 ' is sent as 'SALE10', and since this button exists only while
          // there is visible text, a field of blanks is not submitted.
          bloc.add(new CartAddPromoCodeEvent(controller.text.trim()));
          blur();
        }}
      >
        {texts.getLocalizedStringByKey(LocalizationResourceKey.cartPromoCodeApplyButton)}
      </button>
    );
  } else {
    trailing = (
      <button
        type="button"
        className="korvel-promo-input__scan"
        aria-label={texts.getLocalizedStringByKey(LocalizationResourceKey.promoCodeScanScreenMessage)}
        data-testid="promo-scan-button"
        onClick={() => {
          // The field gives up focus before the bloc is told of the tap, so the input is no longer
          // being edited when the bloc reacts.
          blur();
          bloc.onTapInputPromoCode();
        }}
      >
        <ColoredImageAsset asset={qrCodeImageAsset} color={korvelColor('buttons')} width={28} height={28} />
      </button>
    );
  }
  // The trailing button is a sibling of the text field, not part of it; the right padding of 120
  // keeps typed text out of the space at that end.
  return (
    <div className="korvel-promo-input" data-testid="promo-code-input">
      <TextFieldWithRoundedCorners
        controller={controller}
        cornerRadius={20}
        hintText={texts.getLocalizedStringByKey(LocalizationResourceKey.cartPromoCodeInputLabel)}
        floatingLabel="never"
        autoCapitalize="none"
        inputMode="text"
        inputRef={input}
        maxLength={TYPED_TEXT_LIMITS.promoCode}
        padding={{ right: 120 }}
      />
      <div className="korvel-promo-input__trailing">{trailing}</div>
    </div>
  );
}
