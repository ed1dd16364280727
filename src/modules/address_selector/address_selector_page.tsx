/*
 * Draws the branch map: a map with one pin for each branch above a sheet of swipeable cards, where
 * confirming a card stores that branch. The page makes the bloc and queues its first load; the
 * widget below it turns the bloc's state into an error screen, nothing, or the map. Map and cards
 * are siblings that talk through one mutable controller object: a tap on a pin turns the cards,
 * and a finished swipe flies the map. The map is created only after the pin pictures are ready and
 * the sheet has been measured. A confirmed card goes back to the bloc as a select event.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import type { CompanyBranch } from '../../data/entities/company_branch';
import { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { MapPlatform } from '../../platform/map/map_platform';
import type { MapIcon, MapView } from '../../platform/map/map_view';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { AppStateService } from '../../router/app_state_service';
import { LocalizedInfoSnackBarAppState } from '../../router/app_states/alert_app_states';
import { BranchWorkTimeAppState, type BranchesAppState } from '../../router/app_states/screen_app_states';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../ui/buttons/regular_button';
import { RowButton, RowWidget } from '../../ui/buttons/row_widget';
import { ErrorHandlerWidget, InputErrorData } from '../../ui/error_handler/error_handler_widget';
import { Icon } from '../../ui/icons';
import { korvelColor } from '../../ui/korvel_colors';
import { evaluateLineHeight } from '../../ui/text_measure';
import { useMapPlatform } from '../../ui/use_map_platform';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useTextTheme } from '../../ui/use_text_theme';
import { ActualWorkTimeWidget } from '../branches/actual_work_time_widget';
import { BranchWorkTimesProvider } from '../branches/branch_work_times_provider';
import type { WeekWorkTimes } from '../branches/week_work_times';
import { WithChosenCityWidget } from '../city/chosen_city';
import {
  AddressSelectorBloc,
  AddressSelectorDefaultState,
  AddressSelectorErrorState,
  AddressSelectorInitEvent,
  AddressSelectorSelectAddressEvent,
  branchCardHeight,
  initialBounds,
} from './address_selector_bloc';
import './address_selector.css';

/**
 * Both the zoom a flight to a branch ends at and the maxClusterZoom given to the map, so a change
 * here moves the two together.
 */
const branchZoom = 15;

/** The branch map: from the catalog header under the chosen-city bar, from the checkout under the top bar. */
export default function AddressSelectorPage({ state }: { state: BranchesAppState }) {
  const branches = useService(AvailableBranchesProvider);
  const workTimes = useService(BranchWorkTimesProvider);
  const selected = useService(SelectedCompanyBranchStore);
  const appStateService = useService(AppStateService);
  const bloc = useMountedResource(
    () => {
      // The bloc's handlers close over this method, so a bloc already made keeps loading and
      // storing for it even if the page's state later names another.
      const made = new AddressSelectorBloc(branches, workTimes, selected, appStateService, state.shipmentMethod);
      // Queued before the bloc is handed out, so in its single queue the load comes ahead of any
      // choice.
      made.add(new AddressSelectorInitEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  const body = <AddressSelectorWidget bloc={bloc} showAppBar={!state.withChosenCity} />;
  return <div className="korvel-branch-map-page">{state.withChosenCity ? <WithChosenCityWidget>{body}</WithChosenCityWidget> : body}</div>;
}

/**
 * Both hooks stand above the early returns, so their order stays the same whichever state is
 * drawn. A retry queues the init event again; the handler emits only when it ends, so the error
 * screen stays up until the new result arrives.
 */
function AddressSelectorWidget({ bloc, showAppBar }: { bloc: AddressSelectorBloc; showAppBar: boolean }) {
  const state = useBlocState(bloc);
  const platform = useMapPlatform();
  if (state instanceof AddressSelectorErrorState) {
    return (
      <div className="korvel-page-scaffold korvel-branch-map" data-testid="branch-map-error">
        <KorvelAppBar />
        <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new AddressSelectorInitEvent())} />
      </div>
    );
  }
  // Until the first load ends there is neither a bar nor a map, only the page's outer element.
  if (!(state instanceof AddressSelectorDefaultState)) return null;
  return (
    <div className="korvel-page-scaffold korvel-branch-map" data-testid="branch-map">
      {showAppBar && <KorvelAppBar showTitle />}
      <div className="korvel-branch-map__body">
        {platform !== null && <BranchesMap platform={platform} state={state} bloc={bloc} />}
      </div>
    </div>
  );
}

/**
 * The link between the map and the cards. It lives in a ref and is changed in place, so filling or
 * clearing a field causes no render; readers look the field up at the moment of use and must
 * accept null.
 */
interface SharedController {
  /**
   * Set once the map has been created and nulled when it is destroyed; until then a swipe changes
   * the card and the dots but flies nowhere.
   */
  map: MapView | null;
  /**
   * Set by the cards while they are mounted; scrolls them to the branch at this index of the list.
   */
  turnTo: ((index: number) => void) | null;
}

/**
 * Owns the map's lifetime. Two effects prepare what the third waits for, the tinted pictures and
 * the sheet's height, and the third creates the map, sets the pins and fits the view. The sheet is
 * rendered from the start, because its height has to be measured before the map can exist.
 */
function BranchesMap({ platform, state, bloc }: { platform: MapPlatform; state: AddressSelectorDefaultState; bloc: AddressSelectorBloc }) {
  const container = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const controller = useRef<SharedController>({ map: null, turnTo: null });
  const tilesFailedNotice = useService(LocalizationService).getLocalizedStringByKey('errorWhileGettingDataTitle');
  const [pictures, setPictures] = useState<{ selected: string; regular: string } | null>(null);
  const [mapBottom, setMapBottom] = useState<number | null>(null);
  const { branches, selectedBranch } = state;

  // The pins take the theme's button colour; the map waits for both pictures.
  useEffect(() => {
    // Pictures that finish after an unmount or a change of platform are dropped instead of being
    // set.
    let live = true;
    const color = themeColor(container.current ?? document.documentElement, '--korvel-buttons');
    // The sizes here are those pinIcon declares, 72 by 112 for the chosen branch and 48 by 72 for
    // the others; change them in both places.
    void Promise.all([
      platform.pictures.tinted('assets/images/companyBranchSelected.png', color, 72, 112),
      platform.pictures.tinted('assets/images/companyBranch.png', color, 48, 72),
    ]).then(([selected, regular]) => live && setPictures({ selected, regular }));
    return () => {
      live = false;
    };
  }, [platform]);

  // The map ends 20 above the sheet's top, measured once.
  useLayoutEffect(() => {
    // A sheet 300 high gives the map a bottom inset of 280. The null check keeps the first
    // measurement, so the state change it causes does not measure again, and the map effect, which
    // depends on this value, is not run anew by later height changes.
    if (sheet.current !== null && mapBottom === null) setMapBottom(sheet.current.offsetHeight - 20);
  }, [mapBottom]);

  useEffect(() => {
    if (pictures === null || mapBottom === null || container.current === null) return;
    let view: MapView | null = null;
    let live = true;
    const shared = controller.current;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Only the starting centre, at zoom 10; the timer below then fits the view to all branches.
    const first = branches[0]!;
    void platform.mapViews.create(container.current, { center: { latitude: first.placeLatitude, longitude: first.placeLongitude }, zoom: 10, tilesFailedNotice }).then((made) => {
      // The cleanup may run while the map is still being created. It then finds view null and has
      // nothing to destroy, so the late map has to be destroyed here or it would outlive the
      // component.
      if (!live) return made.destroy();
      view = made;
      shared.map = made;
      const buttons = themeColor(container.current ?? document.documentElement, '--korvel-buttons');
      const buttonsText = themeColor(container.current ?? document.documentElement, '--korvel-buttons-text');
      made.setPlacemarks(
        branches.map((branch, index) => ({
          id: branch.id,
          point: { latitude: branch.placeLatitude, longitude: branch.placeLongitude },
          icon: pinIcon(branch, branch.equals(selectedBranch) ? pictures.selected : pictures.regular, branch.equals(selectedBranch)),
          // The tap flies at once and then turns the cards. When that scroll settles on a new
          // card, onScroll starts a flight to the same point, so both ways end at the same place.
          onTap: () => {
            made.flyTo({ latitude: branch.placeLatitude, longitude: branch.placeLongitude }, branchZoom, 1);
            shared.turnTo?.(index);
          },
        })),
        {
          radius: 30,
          maxClusterZoom: branchZoom,
          iconFor: (count) => ({ url: platform.pictures.cluster(count, buttons, buttonsText), width: 50, height: 50, anchorX: 0.5, anchorY: 0.5, label: String(count) }),
        },
      );
      timers.push(
        setTimeout(() => {
          // Branches at latitudes 55.70 and 55.80 give a box from 55.65 to 55.85; a single branch
          // still gets a box 0.1 degrees wide instead of a bare point.
          const { northEast, southWest } = initialBounds(branches);
          made.fitBounds(northEast, southWest, 0.5);
        }, 100),
      );
    });
    // Clearing the timer keeps fitBounds from reaching a destroyed map, and nulling the shared
    // field does the same for a swipe made after this point.
    return () => {
      live = false;
      timers.forEach(clearTimeout);
      view?.destroy();
      shared.map = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen's state does not change once loaded
  }, [pictures, mapBottom]);

  return (
    <>
      <div ref={container} className="korvel-branch-map__map" data-testid="branch-map-view" style={{ bottom: mapBottom ?? 0 }} />
      <BranchesPageViewWidget
        sheetRef={sheet}
        controller={controller.current}
        branches={branches}
        selectedBranch={selectedBranch}
        workTimes={state.workTimes}
        onConfirm={(branch) => bloc.add(new AddressSelectorSelectAddressEvent(branch))}
      />
    </>
  );
}

/**
 * Both kinds use the same anchor and label and differ only in picture and size.
 */
function pinIcon(branch: CompanyBranch, url: string, selected: boolean): MapIcon {
  return selected
    ? { url, width: 72, height: 112, anchorX: 0.5, anchorY: 1, label: branch.address }
    : { url, width: 48, height: 72, anchorX: 0.5, anchorY: 1, label: branch.address };
}

/** A theme colour as a canvas takes it. */
function themeColor(element: Element, property: string): string {
  // A custom property that is not set reads as an empty string, and black takes its place. The
  // trim removes whitespace that may surround the declared value.
  return getComputedStyle(element).getPropertyValue(property).trim() || '#000';
}

/**
 * The scroll position decides which card is current: swipes and turnTo both only move it, and
 * onScroll derives the index from it. The index is kept twice, as state for the dots and as a ref
 * that the scroll handler can compare and update without waiting for a render.
 */
function BranchesPageViewWidget({
  sheetRef,
  controller,
  branches,
  selectedBranch,
  workTimes,
  onConfirm,
}: {
  sheetRef: React.RefObject<HTMLDivElement | null>;
  controller: SharedController;
  branches: readonly CompanyBranch[];
  selectedBranch: CompanyBranch;
  /**
   * Matched to the branches by index; a card with no entry at its index leaves the hours row out.
   */
  workTimes: readonly WeekWorkTimes[];
  onConfirm: (branch: CompanyBranch) => void;
}) {
  const pages = useRef<HTMLDivElement>(null);
  const cardHeight = branchCardHeight(evaluateLineHeight(RowWidget.getTextStyle(useTextTheme())));
  // findIndex gives -1 when the selected branch is not in the list, and the cards then open on the
  // first.
  const initial = Math.max(0, branches.findIndex((branch) => branch.equals(selectedBranch)));
  const [page, setPage] = useState(initial);
  const current = useRef(initial);

  // Opens on the chosen branch, without moving the map.
  useLayoutEffect(() => {
    const element = pages.current;
    // With cards 360 wide and initial 2 this sets 720. The scroll event it causes works out index
    // 2, equal to the ref, so onScroll returns before any flight.
    if (element !== null) element.scrollLeft = initial * element.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page only
  }, []);

  useEffect(() => {
    controller.turnTo = (index) => {
      const element = pages.current;
      element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    };
    return () => {
      controller.turnTo = null;
    };
  }, [controller]);

  const onScroll = () => {
    const element = pages.current;
    // A width of zero, as when the element is not laid out, would make the division below
    // meaningless.
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Passes only when a new card has settled to within one pixel. With cards 360 wide, 700 rounds
    // to index 2 but is 20 short and is ignored; 719.5 is accepted. Without this check a swipe
    // would start its flight halfway.
    if (index === current.current || Math.abs(element.scrollLeft - index * element.clientWidth) > 1) return;
    current.current = index;
    setPage(index);
    const branch = branches[index];
    if (branch !== undefined) controller.map?.flyTo({ latitude: branch.placeLatitude, longitude: branch.placeLongitude }, branchZoom, 1);
  };

  return (
    <div ref={sheetRef} className="korvel-branch-map__sheet" data-testid="branch-cards" data-page={page + 1}>
      <div className="korvel-branch-map__dots" aria-hidden="true">
        {branches.map((branch, index) => (
          <span key={branch.id} className={`korvel-branch-map__dot${index === page ? ' korvel-branch-map__dot--current' : ''}`} />
        ))}
      </div>
      <div ref={pages} className="korvel-branch-map__pages" style={{ height: cardHeight }} onScroll={onScroll}>
        {branches.map((branch, index) => (
          <BranchWidget key={branch.id} branch={branch} workTimes={workTimes[index]} onConfirm={() => onConfirm(branch)} />
        ))}
      </div>
    </div>
  );
}

function BranchWidget({ branch, workTimes, onConfirm }: { branch: CompanyBranch; workTimes: WeekWorkTimes | undefined; onConfirm: () => void }) {
  const texts = useService(LocalizationService);
  const launcher = useService(UrlLauncher);
  const appStateService = useService(AppStateService);
  const phone = branch.phoneNumber;
  const call = async (number: string) => {
    // A launch that throws counts as one that did not open, so both end in the same snack bar and
    // the call never rejects for that reason.
    const opened = await launcher.launch(`tel:${number}`).catch(() => false);
    if (!opened) await appStateService.set(new LocalizedInfoSnackBarAppState('errorInvalidCompanyBranchPhoneNumber'));
  };
  return (
    <section className="korvel-branch-card" data-branch-id={branch.id} aria-label={branch.address}>
      <RowWidget text={branch.address} maxLines={2} leading={<Icon name="place" color={korvelColor('buttons')} />} />
      {phone !== null && (
        <div style={{ marginTop: 4 }}>
          <RowButton text={phone} maxLines={1} showArrow leading={<Icon name="phone" color={korvelColor('buttons')} />} onTap={() => void call(phone)} />
        </div>
      )}
      {workTimes !== undefined && (
        <div style={{ marginTop: 4 }}>
          <ActualWorkTimeWidget weekWorkTimes={workTimes} onTap={() => void appStateService.set(new BranchWorkTimeAppState(branch.id))} />
        </div>
      )}
      <div className="korvel-branch-card__confirm">
        <RegularButton label={texts.getLocalizedStringByKey('getOrderPickupAddressSelectConfirmButtonText')} height={40} onPressed={onConfirm} />
      </div>
    </section>
  );
}
