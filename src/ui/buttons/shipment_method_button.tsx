import { AutoSizeText } from '../auto_size_text';
import { useTextTheme } from '../use_text_theme';

export interface ShipmentMethodButtonProps<M extends string> {
  readonly shipmentMethod: M;
  readonly selected: M | null;
  readonly onSelect: (method: M) => void;
  readonly title: string;
}

/**
 * One equal-width segment of the shipment-method selector (a radio of its group, so it is
 * never taken for a tab of the tab bar); tapping it, selected or not, reports its method.
 */
export function ShipmentMethodButton<M extends string>({ shipmentMethod, selected, onSelect, title }: ShipmentMethodButtonProps<M>) {
  const theme = useTextTheme();
  const isSelected = shipmentMethod === selected;
  return (
    <div className="korvel-shipment-segment">
      <button
        type="button"
        role="radio"
        aria-checked={isSelected}
        className={isSelected ? 'korvel-shipment-segment__box korvel-shipment-segment__box--selected' : 'korvel-shipment-segment__box'}
        onClick={() => onSelect(shipmentMethod)}
      >
        <AutoSizeText
          text={title}
          style={isSelected ? theme.buttonsText14Medium : theme.buttons14Medium}
          maxLines={1}
          minFontSize={4}
          textAlign="center"
        />
      </button>
    </div>
  );
}
