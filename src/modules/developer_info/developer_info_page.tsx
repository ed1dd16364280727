/*
 * Shows a scrolling page with the maker's logo, description and contact rows, looking up its texts
 * and link targets by localization key. The phone, site and email rows share one path that
 * launches a URL and reports an event, while the address row copies its text and raises a toast. A
 * counter in the page decides when a new toast appears, and the toast itself holds the timer that
 * hides it.
 */
import { useEffect, useRef, useState } from 'react';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { Clipboard } from '../../platform/clipboard/clipboard';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import { EventReporter } from '../../services/analytics/event_reporter';
import { type EventToReport } from '../../services/analytics/event_to_report';
import {
  CallDeveloperEvent,
  CopyDeveloperAddressEvent,
  OpenDeveloperInfoEvent,
  OpenDeveloperSiteEvent,
  SendEmailToDeveloperEvent,
} from '../../services/analytics/feature_event_to_report';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { RowButton } from '../../ui/buttons/row_widget';
import { Icon } from '../../ui/icons';
import { assetUrl, ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { korvelColor } from '../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../ui/markdown/markdown_text_widget';
import { AppVersionWidget } from '../../ui/panels/app_version_widget';
import { useTextTheme } from '../../ui/use_text_theme';
import './developer_info.css';

/**
 * Milliseconds from the mounting of the toast to its removal; an entry animation in the style
 * sheet runs within this time.
 */
const TOAST_MS = 2000;

/** About the app's maker: logo, description and contacts, all texts from the definition. */
export default function DeveloperInfoPage() {
  const texts = useService(LocalizationService);
  const reporter = useService(EventReporter);
  const launcher = useService(LaunchUrlService);
  const clipboard = useService(Clipboard);
  const theme = useTextTheme();
  const text = (key: K) => texts.getLocalizedStringByKey(key);
  // A count of copies and not a flag: 0 means no toast yet, and each later value serves as the key
  // of a new toast. When it goes from 1 to 2, React drops the old toast and mounts another that is
  // visible again for the full time.
  const [toasts, setToasts] = useState(0);
  // A ref keeps its value across renders and repeated effects, and setting it causes no new
  // render.
  const opened = useRef(false);

  useEffect(() => {
    // Once per page, also under StrictMode's second effect.
    if (opened.current) return;
    opened.current = true;
    reporter.reportEvent(new OpenDeveloperInfoEvent());
  }, [reporter]);

  // The target has a key of its own, apart from the text shown in the row, so a number can be
  // displayed in one form and dialled in another. The launch is not awaited: the event records the
  // tap and not its outcome.
  const open = (urlKey: K, event: EventToReport) => {
    void launcher.launchUrl(text(urlKey));
    reporter.reportEvent(event);
  };
  // Copies the same text that the row displays. The updater form makes two quick taps count as
  // two, so the second also gets a new key.
  const copyAddress = () => {
    void clipboard.setText(text(K.developerInfoContactsAddress));
    setToasts((n) => n + 1);
    reporter.reportEvent(new CopyDeveloperAddressEvent());
  };
  const heading = { ...theme.title22, fontWeight: 600 };
  const buttons = korvelColor('buttons');

  return (
    <div className="korvel-developer-info">
      <KorvelAppBar showTitle showLoginButton={false} />
      <div className="korvel-developer-info__scroll">
        <h1 className="korvel-developer-info__heading" style={heading}>
          {text(K.developerInfoTitle)}
        </h1>
        <img className="korvel-developer-info__logo" src={assetUrl('assets/images/developerLogoBig.png')} alt="" />
        <div className="korvel-developer-info__description">
          <MarkdownTextWidget text={text(K.developerInfoDescription)} fontSize={14} textAlign="start" underlineLinks fitContent={false} />
        </div>
        <h2 className="korvel-developer-info__heading" style={heading}>
          {text(K.developerInfoContactsTitle)}
        </h2>
        <RowButton
          text={text(K.developerInfoContactsAddress)}
          leading={<Icon name="place" color={buttons} />}
          trailing={
            <span className="korvel-developer-info__copy">
              <Icon name="contentCopy" color={buttons} />
            </span>
          }
          onTap={copyAddress}
        />
        <div className="korvel-developer-info__gap" />
        <RowButton text={text(K.developerInfoContactsPhoneText)} maxLines={1} leading={<Icon name="phone" color={buttons} />} showArrow onTap={() => open(K.developerInfoContactsPhoneUrl, new CallDeveloperEvent())} />
        <div className="korvel-developer-info__gap" />
        <RowButton
          text={text(K.developerInfoContactsSiteText)}
          maxLines={1}
          leading={<ColoredImageAsset asset="assets/images/contactsWeb.png" color={buttons} width={24} height={24} />}
          showArrow
          onTap={() => open(K.developerInfoContactsSiteUrl, new OpenDeveloperSiteEvent())}
        />
        <div className="korvel-developer-info__gap" />
        <RowButton text={text(K.developerInfoContactsEmailText)} maxLines={1} leading={<Icon name="mail" color={buttons} />} showArrow onTap={() => open(K.developerInfoContactsEmailUrl, new SendEmailToDeveloperEvent())} />
        <AppVersionWidget />
      </div>
      {toasts > 0 && <AddressCopiedToast key={toasts} text={text(K.developerInfoContactsAddressCopied)} />}
    </div>
  );
}

/** Slides in from the left and leaves by itself. */
function AddressCopiedToast({ text }: { text: string }) {
  // Goes from true to false once and never back; a toast is shown again only by a new mount, which
  // the page causes by changing the key.
  const [shown, setShown] = useState(true);
  // The cleanup cancels the timer of a toast that is replaced early. With copies at 0 ms and 1500
  // ms, the first timer is dropped and the second toast leaves at about 3500 ms.
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), TOAST_MS);
    return () => clearTimeout(timer);
  }, []);
  // A hidden toast stays mounted and renders nothing. The page does not set its counter back to 0,
  // so the next copy still produces a key that differs from this one.
  if (!shown) return null;
  return (
    <div className="korvel-developer-info__toast" role="status">
      <span style={{ color: korvelColor('buttonsText'), fontSize: 14, fontWeight: 500 }}>{text}</span>
    </div>
  );
}
