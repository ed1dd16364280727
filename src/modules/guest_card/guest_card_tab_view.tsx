/*
 * Shows the guest card tab: it creates a bloc together with a refresh controller, maps the bloc's
 * state to one of four bodies, and draws the card with its code, caption and information tiles.
 * Settings come from the module and card data from the default state, and both are passed down as
 * props. Sharing and retrying go back as bloc events, while signing in and opening the card's own
 * link call services directly. Only the card view can be pulled to refresh.
 */
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import type { ExternalUser, LoyaltySystemInfoCard } from '../../data/entities/loyalty';
import type { GuestCardAppModule } from '../../meta/modules/guest_card_app_module';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import { SharingAppService } from '../../platform/platform_services/sharing_app_service';
import { AppStateService } from '../../router/app_state_service';
import { AuthService } from '../../services/auth/auth_service';
import { AppModuleAppBar } from '../../ui/app_bar/module_app_bar';
import { RegularButton } from '../../ui/buttons/regular_button';
import { RowButton } from '../../ui/buttons/row_widget';
import { CircularProgressIndicator } from '../../ui/circular_progress_indicator';
import { boxShadowCss, useCommonUi } from '../../ui/common_ui_provider';
import { FontIcon } from '../../ui/font_icon';
import { Icon } from '../../ui/icons';
import { assetUrl, ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { NetworkImage } from '../../ui/images/network_image';
import { korvelColor } from '../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../ui/markdown/markdown_text_widget';
import { EmptyListInformationWidget } from '../../ui/panels/empty_list_information_widget';
import { Refreshable } from '../../ui/refresh/refreshable';
import { RefreshControllerImpl } from '../../ui/refresh/refresh_controller';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useTextTheme } from '../../ui/use_text_theme';
import { UserProfileService } from '../user_profile/user_profile_service';
import { Code128View, QrCodeView } from './code_views';
import {
  GuestCardBloc,
  GuestCardDefaultState,
  GuestCardErrorState,
  GuestCardLaunchEvent,
  GuestCardLoadLoyaltySystemEvent,
  GuestCardNotAuthorizedUserState,
} from './guest_card_bloc';
import './guest_card.css';

const emptyGuestCardAsset = 'assets/images/emptyGuestCard.png';

/** The guest card tab: the loyalty card to show at the till, or an invitation to sign in. */
export default function GuestCardTabView({ module }: { module: GuestCardAppModule }) {
  const appStateService = useService(AppStateService);
  const authService = useService(AuthService);
  const userProfileService = useService(UserProfileService);
  const sharingAppService = useService(SharingAppService);
  const texts = useService(LocalizationService);
  // The two are made together because the bloc subscribes to the very controller that Refreshable
  // receives below; with separate instances a pull would go unheard. Closing the bloc also ends
  // its subscription to the controller, so the controller gets no cleanup here.
  const parts = useMountedResource(
    () => {
      const refreshController = new RefreshControllerImpl();
      const bloc = new GuestCardBloc({ appStateService, authService, userProfileService, sharingAppService, refreshController });
      // The bloc begins in the pending state. This asks for the first load outright instead of
      // waiting for a login or navigation update.
      bloc.add(new GuestCardLoadLoyaltySystemEvent());
      return { bloc, refreshController };
    },
    ({ bloc }) => void bloc.close(),
    'firstRender',
  );
  const { bloc, refreshController } = parts;
  const state = useBlocState(bloc);
  const text = (key: K) => texts.getLocalizedStringByKey(key);

  // The state's class picks the body. The last branch is meant for the pending state but takes
  // anything not matched before it, so a new state class would show as a spinner until it gets a
  // branch here.
  let body;
  if (state instanceof GuestCardDefaultState) {
    body = (
      <Refreshable controller={refreshController}>
        <GuestCardContent module={module} card={state.card} onShare={(link) => bloc.add(new GuestCardLaunchEvent(link))} />
      </Refreshable>
    );
  } else if (state instanceof GuestCardErrorState) {
    // A retry uses the load event and not the refresh event, so the spinner replaces the message
    // while the request runs.
    body = <EmptyCard title={text(K.guestCardErrorTitle)} message={text(K.guestCardErrorDescription)} action={text(K.errorUnknownButtonLabel)} onAction={() => bloc.add(new GuestCardLoadLoyaltySystemEvent())} />;
  } else if (state instanceof GuestCardNotAuthorizedUserState) {
    // No bloc event is added after signing in: the bloc listens to login updates and loads the
    // card by itself.
    body = (
      <EmptyCard
        title={text(K.guestCardNotAuthorizedUserTitle)}
        message={text(K.guestCardNotAuthorizedUserDescription)}
        action={text(K.guestCardNotAuthorizedUserAuthorizationButtonText)}
        onAction={() => void authService.startAuth()}
      />
    );
  } else {
    body = (
      <div className="korvel-guest-card__centre">
        <CircularProgressIndicator color={korvelColor('buttons')} strokeWidth={3} size={32} />
      </div>
    );
  }
  return (
    <div className="korvel-screen korvel-guest-card" data-screen="GuestCardWidget" data-tab-view="GuestCardWidget" data-module-key={module.key}>
      <AppModuleAppBar module={module} />
      <div className="korvel-screen__body">{body}</div>
    </div>
  );
}

/**
 * Serves both the error view and the signed-out view, which differ only in their texts and in what
 * the button does.
 */
function EmptyCard({ title, message, action, onAction }: { title: string; message: string; action: string; onAction: () => void }) {
  return (
    <div className="korvel-guest-card__centre">
      <div className="korvel-guest-card__empty">
        <EmptyListInformationWidget picture={<ColoredImageAsset asset={emptyGuestCardAsset} color={korvelColor('secondary')} width={160} height={107} />} title={title} message={message} />
        <RegularButton label={action} height={40} onPressed={onAction} />
      </div>
    </div>
  );
}

/**
 * Optional parts disappear with their data: a null or empty list drops the information tiles, and
 * a null or empty buttonText drops the row button along with its gap. The field buttonActionLink
 * exists on two levels with different effects: the card's own link is launched, while that of an
 * information card is handed to onShare.
 */
function GuestCardContent({ module, card, onShare }: { module: GuestCardAppModule; card: ExternalUser; onShare: (link: string) => void }) {
  const launcher = useService(LaunchUrlService);
  const cards = card.informationCards ?? [];
  return (
    <div className="korvel-guest-card__scroll">
      <ExistedGuestCardWidget module={module} card={card} />
      <div className="korvel-guest-card__gap16" />
      {cards.length > 0 && <GuestCardInfoWidget cards={cards} onShare={onShare} />}
      {card.buttonText ? (
        <>
          <RowButton
            text={card.buttonText}
            maxLines={1}
            leading={<FontIcon name="menu_book" color={korvelColor('accent')} />}
            showArrow
            onTap={() => void launcher.launchUrl(card.buttonActionLink)}
          />
          <div className="korvel-guest-card__gap12" />
        </>
      ) : null}
    </div>
  );
}

/** The code area, under the card artwork when the module has one, and the not-exist message. */
function ExistedGuestCardWidget({ module, card }: { module: GuestCardAppModule; card: ExternalUser }) {
  const theme = useTextTheme();
  // An empty URL counts as no artwork, just like null. The fallback to an empty string further
  // down only satisfies the type, since that branch runs with a non-empty URL.
  const branded = Boolean(module.cardImageUrl);
  // Built once and placed in either layout, so the code area differs only by its branded class.
  const area = <CodeWithBackground module={module} card={card} branded={branded} />;
  // The message needs both a missing id and a text. If the id is missing and there is no text,
  // just the code area with its empty placeholder remains.
  return (
    <div className="korvel-guest-card__card">
      {branded ? (
        <div className="korvel-guest-card__branded">
          <div className="korvel-guest-card__brand">
            <NetworkImage url={module.cardImageUrl ?? ''} width="100%" height="100%" progressIndicatorSize={16} fit="cover" />
          </div>
          {area}
        </div>
      ) : (
        area
      )}
      {!card.externalUserId && card.notExistMessage ? (
        <p className="korvel-guest-card__not-exist" style={theme.primary16}>
          {card.notExistMessage}
        </p>
      ) : null}
    </div>
  );
}

function CodeWithBackground({ module, card, branded }: { module: GuestCardAppModule; card: ExternalUser; branded: boolean }) {
  const ui = useCommonUi();
  const hasBackground = (module.cardAreaBackgroundImageUrl ?? '').trim() !== '';
  // In the background value the image is the upper layer and the accent colour lies beneath it, so
  // the colour shows until the image has loaded. An undefined entry leaves the property out of the
  // inline style, which is why an empty shadow string is turned into undefined.
  const style = {
    background: hasBackground ? `url("${assetUrl('assets/images/cardAreaBackgroundImage.png')}") center / cover, ${korvelColor('accent')}` : undefined,
    boxShadow: boxShadowCss(ui.boxShadows) || undefined,
  };
  return (
    <div className={`korvel-guest-card__area${branded ? ' korvel-guest-card__area--branded' : ''}`} style={style} data-background={hasBackground || undefined}>
      <GuestCardCodeWidget card={card} />
    </div>
  );
}

/** The code as the card asks: QR, or Code 128 for barcode and text cards (and one without a type). */
export function GuestCardCodeWidget({ card }: { card: ExternalUser }) {
  const theme = useTextTheme();
  const id = card.externalUserId;
  // A null or empty id gets a placeholder and no code. ExistedGuestCardWidget applies the same
  // test to decide on the not-exist message, so the two conditions should change together.
  if (!id) return <div className="korvel-guest-card__no-code" />;
  // Only the exact value 'QrCode' leads to a QR code. The id 2000123456789 with a null displayType
  // is drawn as Code 128, and its box is marked with the display type 'none'.
  const qr = card.displayType === 'QrCode';
  // The code encodes the id, whereas the caption prints externalUserIdText, a separate field that
  // may be formatted differently; without it there is no caption. No label is passed to the code
  // views, so they use the id itself as their accessible name.
  return (
    <div className="korvel-guest-card__code" data-display-type={card.displayType ?? 'none'}>
      <div className={`korvel-guest-card__code-box${qr ? ' korvel-guest-card__code-box--qr' : ''}`}>{qr ? <QrCodeView value={id} /> : <Code128View value={id} />}</div>
      {card.externalUserIdText ? (
        <p className={`korvel-guest-card__caption${qr ? ' korvel-guest-card__caption--outlined' : ''}`} style={theme.title16Medium}>
          {card.externalUserIdText}
        </p>
      ) : null}
    </div>
  );
}

/** Information cards, and buttons that share their link. */
function GuestCardInfoWidget({ cards, onShare }: { cards: readonly LoyaltySystemInfoCard[]; onShare: (link: string) => void }) {
  const theme = useTextTheme();
  return (
    <div className="korvel-guest-card__infos">
      {cards.map((info, index) => {
        // Any value other than 'HalfWidth', including a missing one, takes the full width.
        const width = info.cardWidth === 'HalfWidth' ? 'korvel-guest-card__info--half' : 'korvel-guest-card__info--full';
        // The link decides the kind of tile. Without one, or with an empty one, the card shows its
        // markdown text and cannot be tapped; with one it becomes a button made of image, title
        // and description, and the text field is not used.
        if (!info.buttonActionLink) {
          return (
            <div key={index} className={`korvel-guest-card__info ${width}`}>
              <MarkdownTextWidget text={info.text ?? ''} fontSize={14} fitContent={false} />
            </div>
          );
        }
        // Holds the value that was just checked, so the click handler passes on a link known to be
        // non-empty.
        const link = info.buttonActionLink;
        const color = korvelColor('buttonsText');
        // A missing title or description still produces its line element, only empty, while a
        // missing image leaves its element out altogether.
        return (
          <button key={index} type="button" className={`korvel-guest-card__info korvel-guest-card__info--button ${width}`} onClick={() => onShare(link)}>
            {info.imageUrl ? <ItemImageNetwork url={info.imageUrl} width={60} height={60} borderRadius={8} /> : null}
            <span className="korvel-guest-card__info-texts">
              <span className="korvel-guest-card__info-line" style={{ ...theme.title16Medium, color }}>
                {info.title ?? ''}
              </span>
              <span className="korvel-guest-card__info-line" style={{ ...theme.primary14, color }}>
                {info.description ?? ''}
              </span>
            </span>
            <Icon name="chevronRight" color={color} />
          </button>
        );
      })}
    </div>
  );
}
