/*
 * Draws the contacts tab from the state of one ContactsBloc. The default export builds the bloc
 * from the scope's services, asks it to load and has it closed on unmount, while the widget under
 * it subscribes to the state and lays out pictures, tiles, branch details and description. Until
 * the state is a DefaultContactsState, only an empty container is drawn. Sharing and getting in
 * touch travel back as bloc events, whereas the work-time screen and the picture gallery are
 * reached directly through services.
 */
import type { CSSProperties } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import type { ContactsAppModule, DescriptionAlignment } from '../../meta/modules/contacts_app_module';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import { SharingAppService } from '../../platform/platform_services/sharing_app_service';
import { AppStateService } from '../../router/app_state_service';
import { BranchWorkTimeAppState } from '../../router/app_states/screen_app_states';
import { EventReporter } from '../../services/analytics/event_reporter';
import { ShareAppEvent } from '../../services/analytics/event_to_report';
import { AppModuleAppBar } from '../../ui/app_bar/module_app_bar';
import { ButtonWithRoundedCorners } from '../../ui/buttons/button_with_rounded_corners';
import { RegularButton } from '../../ui/buttons/regular_button';
import { RowWidget } from '../../ui/buttons/row_widget';
import { useRoundedBoxDecoration } from '../../ui/decorations';
import { Icon } from '../../ui/icons';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { DetailsImageNetwork } from '../../ui/images/item_image_network';
import { korvelColor } from '../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../ui/markdown/markdown_text_widget';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useOfferedWidth } from '../../ui/use_offered_width';
import { ActualWorkTimeWidget } from '../branches/actual_work_time_widget';
import { ImageGalleryService } from '../image_gallery/image_gallery_service';
import {
  AppDefinitionContactsModuleProvider,
  contactIconAsset,
  contactLabel,
  ContactsBloc,
  ContactsGetInTouchEvent,
  ContactsInitEvent,
  ContactsShareAppEvent,
  DefaultContactsState,
  type ContactsState,
} from './contacts_bloc';
import './contacts.css';
import { pictureLabel } from '../../ui/fixed_labels';

const shareTileAsset = 'assets/images/newsDetailsShareActionIcon.png';

/** The contacts tab, a chunk of its own: its bloc over the selected branch and method, started at once. */
export default function ContactsTabView({ module: _module }: { module: ContactsAppModule }) {
  const definitionStore = useService(AppDefinitionStore);
  const launchUrlService = useService(LaunchUrlService);
  const sharingAppService = useService(SharingAppService);
  const selectedBranchStore = useService(SelectedCompanyBranchStore);
  const selectedShipmentMethodStore = useService(SelectedShipmentMethodStore);
  // The first function creates the bloc and the second closes it, so this component is its owner.
  // The result is passed on in the same render without a null check, which means the bloc has to
  // exist from the first render on.
  const bloc = useMountedResource(
    () => {
      const made = new ContactsBloc({
        moduleProvider: new AppDefinitionContactsModuleProvider(definitionStore),
        launchUrlService,
        sharingAppService,
        selectedBranchStore,
        selectedShipmentMethodStore,
      });
      // Added before the bloc is handed out, so ContactsWidget needs no effect of its own to start
      // the loading.
      made.add(new ContactsInitEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return <ContactsWidget bloc={bloc} />;
}

/**
 * Draws the state of a bloc it does not own: it may add events, but closing stays with
 * ContactsTabView.
 */
export function ContactsWidget({ bloc }: { bloc: ContactsBloc }) {
  const state: ContactsState = useBlocState(bloc);
  const eventReporter = useService(EventReporter);
  const appStateService = useService(AppStateService);
  const texts = useService(LocalizationService);
  // The hooks above have to run before this return, because React needs the same hook order on
  // each render. The placeholder keeps the data-tab-view mark but lacks the contacts test id,
  // which tells the two apart in the DOM.
  if (!(state instanceof DefaultContactsState)) return <div className="korvel-contacts" data-tab-view="ContactsWidget" />;
  const { module, branch, workTimes } = state;
  // A null list is treated as an empty one. The row of tiles is drawn only when there is at least
  // one contact, and the 'Icon' form of sharing is a tile in that row; the 'Button' form stands
  // outside the condition and does not depend on the contacts.
  const contacts = module.contacts ?? [];
  const shareType = module.shareButtonType;
  // Used by both the tile and the button, so the two forms report the same analytics event. The
  // report is made before the bloc gets its event and therefore counts taps, whatever becomes of
  // the sharing.
  const shareApp = () => {
    eventReporter.reportEvent(new ShareAppEvent());
    bloc.add(new ContactsShareAppEvent());
  };
  // The branch address is drawn whenever there is a loaded state, while the opening hours need
  // non-null workTimes. Contact tiles can be keyed by index because ContactTile declares no state
  // that could end up with the wrong contact.
  return (
    <div className="korvel-contacts" data-testid="contacts" data-tab-view="ContactsWidget" data-module-key={module.key}>
      <AppModuleAppBar module={module} />
      <div className="korvel-contacts__scroll">
        <ContactsImagesWidget images={module.images ?? []} />
        {contacts.length > 0 && (
          <div className="korvel-contacts__tiles" role="list">
            {shareType === 'Icon' && <ContactTile asset={shareTileAsset} label={texts.getLocalizedStringByKey(LocalizationResourceKey.contactsShareButtonText)} onTap={shareApp} />}
            {contacts.map((contact, index) => (
              <ContactTile key={index} asset={contactIconAsset(contact.icon)} label={contactLabel(contact)} onTap={() => bloc.add(new ContactsGetInTouchEvent(contact))} />
            ))}
          </div>
        )}
        {shareType === 'Button' && (
          <div className="korvel-contacts__share-button">
            <RegularButton label={texts.getLocalizedStringByKey(LocalizationResourceKey.contactsShareButtonText)} height={40} onPressed={shareApp} />
          </div>
        )}
        <div className="korvel-contacts__branch" data-testid="contacts-branch">
          <RowWidget text={branch.address} leading={<Icon name="place" size={24} color={korvelColor('buttons')} />} />
          {workTimes !== null && (
            <div className="korvel-contacts__hours">
              <ActualWorkTimeWidget weekWorkTimes={workTimes} onTap={() => void appStateService.set(new BranchWorkTimeAppState(branch.id))} />
            </div>
          )}
        </div>
        <div className="korvel-contacts__description" data-alignment={module.descriptionAlignment}>
          <MarkdownTextWidget text={module.description} fitContent={false} textAlign={alignmentOf(module.descriptionAlignment)} />
        </div>
        {module.deepLink !== null && (
          <div className="korvel-contacts__deep-link">
            <ButtonWithRoundedCorners height={48}>
              <span style={{ fontSize: 16, fontWeight: 400 }}>{module.deepLinkTitle ?? 'Products'}</span>
            </ButtonWithRoundedCorners>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * 'Center' and 'Right' are matched by name and any other value falls back to 'start'. The unmapped
 * value is also put on the wrapper as data-alignment, so a new alignment has to be considered in
 * both places.
 */
function alignmentOf(alignment: DescriptionAlignment): 'start' | 'center' | 'end' {
  if (alignment === 'Center') return 'center';
  if (alignment === 'Right') return 'end';
  return 'start';
}

/**
 * The tile shows an icon without visible text, so the aria-label is what names the button for a
 * screen reader. The outer div has the listitem role because the row of tiles is marked as a list;
 * another kind of tile in that row needs the same wrapper.
 */
function ContactTile({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  return (
    <div role="listitem" className="korvel-contacts__tile-item">
      <button type="button" className="korvel-contacts__tile" aria-label={label} style={{ background: korvelColor('itemsBackground') }} onClick={onTap}>
        <ColoredImageAsset asset={asset} color={korvelColor('buttons')} width={32} height={32} />
      </button>
    </div>
  );
}

/** A paged row of the company's pictures, three quarters as high as wide; a tap opens the gallery. */
function ContactsImagesWidget({ images }: { images: readonly string[] }) {
  const { ref, width } = useOfferedWidth();
  const gallery = useService(ImageGalleryService);
  // The radius of 8 is the same as the one given to the image inside the button; change both
  // together, or the corners no longer match.
  const decoration: CSSProperties = useRoundedBoxDecoration({ borderRadiusValue: 8 });
  // The ratio is applied after 32 is taken off the offered width: at a width of 392 the height is
  // (392 - 32) * 3 / 4 = 270. Before the width is known the height is 0.
  const height = width === null ? 0 : ((width - 32) * 3) / 4;
  // The div is returned even while the width is null, since the ref must be attached to something
  // that can be measured; only the pictures wait. They are keyed by URL, so each URL should occur
  // once in the list.
  return (
    <div ref={ref} className="korvel-contacts__images" style={{ height }} data-testid="contacts-images">
      {width !== null &&
        images.map((url, index) => (
          <div key={url} className="korvel-contacts__image-page">
            <button
              type="button"
              className="korvel-contacts__image"
              aria-label={pictureLabel(index, images.length)}
              style={{ ...decoration, height }} onClick={() => void gallery.showImageGallery(url, { images })}>
              <DetailsImageNetwork url={url} height={height} borderRadius={8} />
            </button>
          </div>
        ))}
    </div>
  );
}
