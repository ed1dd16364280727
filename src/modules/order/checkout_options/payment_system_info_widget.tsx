/*
 * Draws one small icon for each given payment system, in the order given.
 */
import type { PaymentSystemInfo } from '../../../data/entities/payment_system_info';
import { NetworkImage } from '../../../ui/images/network_image';

/** The accepted payment systems' icons, 16 high, centred and wrapping. */
export function PaymentSystemInfoWidget({ items }: { items: readonly PaymentSystemInfo[] }) {
  // The index is the key, so two items with the same icon address do not clash.
  return (
    <div className="korvel-payment-systems" data-testid="payment-systems">
      {items.map((item, index) => (
        <span key={index} className="korvel-payment-systems__icon">
          <NetworkImage url={item.paymentIconUrl} height={16} />
        </span>
      ))}
    </div>
  );
}
