/*
 * Draws the sheet in which the user picks a preorder day and time. The page builds a bloc from
 * scope services, and the widget below it shows progress, an error or the picker, depending on the
 * bloc's state. Wheels, arrow buttons and arrow keys change nothing themselves: they send events,
 * and the choice comes back as the next success state. A scrolled wheel is already in place when
 * that state arrives, while after an arrow tap the picker moves both wheels through their handles.
 * The completed state pops the sheet.
 */
import { useEffect, useId, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { resolveSupportedLocale } from '../../../common/localization/localization_settings';
import { useService } from '../../../common/scope/scope_provider';
import { formatToDayOfWeekAndDayOfMonth } from '../../../common/utils/date_time_extension';
import { StateError } from '../../../data/stores/state_error';
import { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import { Clock } from '../../../platform/clock/clock';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData, OutputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { Icon } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import { usePopNavigator } from '../../../ui/navigation';
import { ClosableHeaderWidget } from '../../../ui/panels/header_widget';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { useTextTheme } from '../../../ui/use_text_theme';
import { PreorderTimesRepository } from '../checkout_options/checkout_option_interfaces';
import { BranchForDeliveryAddressStore } from '../order_address/delivery_address/branch_for_delivery_address_store';
import { OrderShipmentMethodStore } from '../order_stores';
import { PreorderTimesValidatorImpl } from './chosen_preorder_time';
import {
  ErrorPreorderTimeInputState,
  GetPreorderTimeInputEvent,
  PendingPreorderTimeInputState,
  PreorderTimeInputBloc,
  PreselectNextDateEvent,
  PreselectNextTimeEvent,
  PreselectPreorderTimeInputEvent,
  PreselectPreviousDateEvent,
  PreselectPreviousTimeEvent,
  SelectCompletePreorderTimeInputState,
  SelectPreorderTimeInputEvent,
  SuccessPreorderTimeInputState,
} from './preorder_time_input_bloc';
import { AsapPreorderTimeModel } from './preorder_times';
import './preorder_time_input_page.css';

/** One wheel item is this high; a wheel shows three, the middle one being the choice. */
export const wheelItemHeight = 48;

const arrowUp = { path: 'M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z' };
const arrowDown = { path: 'M16.59 8.59L12 13.17 7.41 8.59 6 10l6 6 6-6z' };

/** The picker sheet: its machine lives as long as the sheet and loads the offer at once. */
export default function PreorderTimeInputPage() {
  const repository = useService(PreorderTimesRepository);
  const shipmentStore = useService(OrderShipmentMethodStore);
  const selectedBranchStore = useService(SelectedCompanyBranchStore);
  const branchForDeliveryAddressStore = useService(BranchForDeliveryAddressStore);
  const clock = useService(Clock);
  const bloc = useMountedResource(
    () => {
      // The method is read once, when the bloc is made; a later change in the store does not reach
      // this bloc. Without a method the throw comes before any bloc exists, so nothing is left to
      // close.
      const shipmentMethod = shipmentStore.shipmentMethod;
      if (shipmentMethod === null) throw new StateError('The order has no shipment method');
      const made = new PreorderTimeInputBloc({ repository, validator: new PreorderTimesValidatorImpl(clock), shipmentMethod, selectedBranchStore, branchForDeliveryAddressStore, clock });
      // Queued before the bloc is handed out, so the widget below never has to start the first
      // load; its retry button sends the same event again.
      made.add(new GetPreorderTimeInputEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return <PreorderTimeInputWidget bloc={bloc} />;
}

/** The runtime's locale (the device's, in the app shell) as the app supports it, e.g. "ru_RU". */
function runtimeLocale(): string {
  // The runtime reports a hyphenated tag such as "ru-RU", which has to be mapped to the app's own
  // form before dates are formatted with it.
  return resolveSupportedLocale(new Intl.DateTimeFormat().resolvedOptions().locale);
}

/**
 * Renders from the bloc's state alone. The default locale is worked out at each render that gets
 * no locale; passing one makes the date texts independent of the device.
 */
export function PreorderTimeInputWidget({ bloc, locale = runtimeLocale() }: { bloc: PreorderTimeInputBloc; locale?: string }) {
  const texts = useService(LocalizationService);
  const ui = useCommonUi();
  const state = useBlocState(bloc);
  const pop = usePopNavigator();
  const closed = state instanceof SelectCompletePreorderTimeInputState;
  // The sheet is popped once, however often the closed state renders.
  const popped = useRef(false);
  // The effect runs again whenever pop changes identity, even while the state stays closed. The
  // flag is set before pop() so that a second run finds it and does not pop the page underneath.
  useEffect(() => {
    if (!closed || popped.current) return;
    popped.current = true;
    pop();
  }, [closed, pop]);
  // Only 'Delivery' has its own title; every other method gets the pickup one.
  const title = texts.getLocalizedStringByKey(bloc.deps.shipmentMethod === 'Delivery' ? K.preorderTimeInputDeliveryTitle : K.preorderTimeInputPickupTitle);
  return (
    <div className="korvel-preorder-input" data-key="PreorderTimeInput">
      <div className="korvel-preorder-input__header">
        <ClosableHeaderWidget title={title} leftInset={16} gapWidth={16} />
      </div>
      {state instanceof PendingPreorderTimeInputState && <div className="korvel-preorder-input__pending">{ui.progressIndicator}</div>}
      {state instanceof ErrorPreorderTimeInputState && (
        <div className="korvel-preorder-input__error">
          <ErrorHandlerWidget inputData={new InputErrorData(state.error)} outputData={new OutputErrorData(K.errorUnknownTitle)} onRetry={() => bloc.add(new GetPreorderTimeInputEvent())} />
        </div>
      )}
      {state instanceof SuccessPreorderTimeInputState && <PreorderTimePicker bloc={bloc} state={state} locale={locale} />}
    </div>
  );
}

/**
 * Mounted only while the state is a success, so a reload that passes through pending or error
 * drops it. The picker that follows starts with fresh refs and positions its wheels again.
 */
function PreorderTimePicker({ bloc, state, locale }: { bloc: PreorderTimeInputBloc; state: SuccessPreorderTimeInputState; locale: string }) {
  const texts = useService(LocalizationService);
  const dateWheel = useRef<WheelHandle | null>(null);
  const timeWheel = useRef<WheelHandle | null>(null);
  // Set for the first picker after loading and after each arrow tap; cleared once the wheels moved.
  const wantsPosition = useRef(true);
  // Every new state runs this, including those caused by scrolling. The flag is then false and the
  // wheels are left alone; otherwise a jump would interfere with the user's own scroll.
  useEffect(() => {
    if (!wantsPosition.current) return;
    wantsPosition.current = false;
    // The jump waits for a frame, when the wheels hold the items of the new state. This matters
    // after a date change, which replaces the whole time wheel. The time index belongs to the
    // newly selected day.
    const frame = requestAnimationFrame(() => {
      // A negative index, meaning no selected entry, becomes the first row. Index 2 puts the wheel
      // at 2 × 48 = 96 pixels.
      dateWheel.current?.jumpTo(Math.max(0, state.selectedDateIndex));
      timeWheel.current?.jumpTo(Math.max(0, state.selectedTimeIndex));
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // The flag goes up before the event is sent, so the state that answers the event finds it set
  // and the wheels follow the arrow.
  const arrow = (event: object) => () => {
    wantsPosition.current = true;
    bloc.add(event);
  };
  const selectedDate = state.selectedDate;
  const asapLabel = texts.getLocalizedStringByKey(K.preorderTimeInputAsapLabel);
  return (
    <div className="korvel-preorder-picker">
      <div className="korvel-preorder-picker__columns">
        <WheelColumn
          label="date"
          names={dateNames}
          canUp={state.canDateUp}
          canDown={state.canDateDown}
          onUp={arrow(new PreselectPreviousDateEvent())}
          onDown={arrow(new PreselectNextDateEvent())}
          wheel={(keys) => (
            <Wheel
              {...keys}
              handle={dateWheel}
              items={state.dates.map((day) => ({ text: formatToDayOfWeekAndDayOfMonth(day.date.toDate(), locale), selected: day.selected }))}
              onMiddle={(index) => {
                // A wheel reports a bare index, so it is looked up in the days of the current
                // state; an index without a day sends nothing. A new day preselects its first
                // time, or an empty string when it has no times.
                const day = state.dates[index];
                if (day) bloc.add(new PreselectPreorderTimeInputEvent(day.date, day.times[0]?.getTime() ?? ''));
              }}
            />
          )}
        />
        <WheelColumn
          label="time"
          names={timeNames}
          canUp={state.canTimeUp}
          canDown={state.canTimeDown}
          onUp={arrow(new PreselectPreviousTimeEvent())}
          onDown={arrow(new PreselectNextTimeEvent())}
          wheel={(keys) => (
            <Wheel
              {...keys}
              // Each day has a wheel of its own, which starts at its first entry.
              key={selectedDate?.date.toIso() ?? 'none'}
              handle={timeWheel}
              items={(selectedDate?.times ?? []).map((time) => ({ text: time instanceof AsapPreorderTimeModel ? asapLabel : time.getTime(), selected: time.selected }))}
              onMiddle={(index) => {
                // The index counts within the selected day's times. The event identifies the entry
                // by its day and getTime() string, for an as-soon-as-possible entry too, although
                // that one is shown with a label instead.
                const time = selectedDate?.times[index];
                if (selectedDate && time) bloc.add(new PreselectPreorderTimeInputEvent(selectedDate.date, time.getTime()));
              }}
            />
          )}
        />
      </div>
      <div className="korvel-preorder-picker__confirm">
        <RegularButton
          label={texts.getLocalizedStringByKey(K.preorderTimeInputButtonLabel)}
          height={40}
          onPressed={state.canConfirm ? () => bloc.add(new SelectPreorderTimeInputEvent()) : null}
        />
      </div>
    </div>
  );
}

/** What a screen reader calls a wheel and its arrows; the definition has no texts for them. */
interface WheelNames {
  /**
   * Becomes the aria-label of the scrolling list, while the other two name the buttons above and
   * below it.
   */
  readonly wheel: string;
  readonly up: string;
  readonly down: string;
}
/**
 * Up means the previous day and down the next one, in step with the events the buttons send; the
 * time names below mean earlier and later.
 */
const dateNames: WheelNames = { wheel: 'День', up: 'Предыдущий день', down: 'Следующий день' };
const timeNames: WheelNames = { wheel: 'Время', up: 'Раньше', down: 'Позже' };

/**
 * Pairs a wheel with its two arrows. The wheel comes in as a function so that the column can hand
 * it the spoken name and a key handler bound to the same limits as the buttons.
 */
function WheelColumn({ label, names, canUp, canDown, onUp, onDown, wheel }: { label: string; names: WheelNames; canUp: boolean; canDown: boolean; onUp: () => void; onDown: () => void; wheel: (keys: Pick<WheelProps, 'label' | 'onKeyDown'>) => ReactNode }) {
  // The arrow keys on the wheel do what its arrow buttons do.
  const onKeyDown = (event: KeyboardEvent) => {
    // Three outcomes: a function for a possible step, null for an arrow key at the end of the
    // range, undefined for any other key. Other keys keep their browser behaviour. ArrowUp with
    // canUp false gives null: the default is still prevented, so the list does not scroll by
    // itself, and no event is sent.
    const step = event.key === 'ArrowUp' ? (canUp ? onUp : null) : event.key === 'ArrowDown' ? (canDown ? onDown : null) : undefined;
    if (step === undefined) return;
    event.preventDefault();
    step?.();
  };
  return (
    <div className="korvel-preorder-picker__column" data-key={label}>
      <ArrowButton icon={arrowUp} enabled={canUp} onTap={onUp} label={names.up} />
      {wheel({ label: names.wheel, onKeyDown })}
      <ArrowButton icon={arrowDown} enabled={canDown} onTap={onDown} label={names.down} />
    </div>
  );
}

function ArrowButton({ icon, enabled, onTap, label }: { icon: { path: string }; enabled: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className="korvel-icon-button korvel-preorder-picker__arrow" aria-label={label} disabled={!enabled} onClick={onTap}>
      <Icon name={icon} color={korvelColor(enabled ? 'buttons' : 'disabledButtons')} />
    </button>
  );
}

/**
 * Lets the picker move a wheel without passing a scroll position through props; it is null while
 * no wheel is mounted.
 */
interface WheelHandle {
  jumpTo(index: number): void;
}

interface WheelItem {
  readonly text: string;
  /**
   * Drives the style and the accessibility state. It comes from the bloc, so the highlight follows
   * the state and not the scroll position.
   */
  readonly selected: boolean;
}

/**
 * Items snap to the middle line (CSS scroll-snap); the wheel reports each new middle item,
 * also while it is being scrolled, and not the one it was jumped to.
 */
interface WheelProps {
  readonly items: readonly WheelItem[];
  readonly onMiddle: (index: number) => void;
  readonly handle: RefObject<WheelHandle | null>;
  readonly label?: string;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
}

function Wheel({ items, onMiddle, handle, label, onKeyDown }: WheelProps) {
  const theme = useTextTheme();
  const id = useId();
  const selected = items.findIndex((item) => item.selected);
  const element = useRef<HTMLDivElement | null>(null);
  // The last index jumped to or reported. It is a ref because a change must not cause a render.
  const middle = useRef(0);
  const report = useRef(onMiddle);
  // Refreshed at each render, so a scroll reports to the callback that knows the current days and
  // times.
  report.current = onMiddle;
  useEffect(() => {
    handle.current = {
      jumpTo(index) {
        // Set before scrollTop, because the assignment fires a scroll event. onScroll then finds
        // the index unchanged and reports nothing, so a jump does not come back as a user's
        // choice.
        middle.current = index;
        if (element.current) element.current.scrollTop = index * wheelItemHeight;
      },
    };
    // When a new day replaces the time wheel, React runs this cleanup before the new wheel's
    // effect, so the new handle is not wiped out.
    return () => {
      handle.current = null;
    };
  }, [handle]);
  const onScroll = () => {
    const el = element.current;
    if (!el || items.length === 0) return;
    // Rounds to the nearest row: 70 / 48 = 1.46 gives row 1, 72 / 48 = 1.5 gives row 2. The limits
    // catch elastic scrolling past either end, where scrollTop may be negative or too large.
    const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / wheelItemHeight)));
    if (index === middle.current) return;
    middle.current = index;
    report.current(index);
  };
  const plain: CSSProperties = { ...theme.primary14, fontSize: 14, fontWeight: 400, color: korvelColor('primaryText') };
  const chosen: CSSProperties = { ...theme.primary14, fontSize: 18, fontWeight: 700, color: korvelColor('buttons') };
  // The height is 3 × 48 = 144. The spacers let the first and last items reach the middle line,
  // and jumpTo counts on the leading one being a single item high, since index 0 means scrollTop
  // 0.
  return (
    <div className="korvel-preorder-wheel" ref={element} onScroll={onScroll} role="listbox" aria-label={label} tabIndex={0} aria-activedescendant={selected < 0 ? undefined : `${id}-${selected}`} onKeyDown={onKeyDown} style={{ height: wheelItemHeight * 3 }}>
      <div className="korvel-preorder-wheel__spacer" />
      {items.map((item, index) => (
        <div key={index} id={`${id}-${index}`} className="korvel-preorder-wheel__item" role="option" aria-selected={item.selected} style={{ height: wheelItemHeight, ...(item.selected ? chosen : plain) }}>
          <span className="korvel-preorder-wheel__text">{item.text}</span>
        </div>
      ))}
      <div className="korvel-preorder-wheel__spacer" />
    </div>
  );
}
