import { token } from '../../../common/scope/scope';
import type { Table } from '../../../data/entities/company_branch';
import type { CompanyLocationModel } from '../../../meta/company_location_model';
import type { AdditionalInfo } from '../customer_info';
import type { DisposableOrderFieldProvider } from '../order_field/order_field';
import type { Comment } from '../order_inputs';
import type { SelectedPreorderTimeValue } from '../order_stores';

// The row providers the checkout forms read, one token per row kind. The checkout options
// supply the implementations; the scopes that make them dispose them.

/** A form's address row: the delivery address, or the pickup or in-place branch. */
export const AddressFieldProvider = token<DisposableOrderFieldProvider<string>>('OrderFieldProvider<String>');
export const ChosenAdditionalInfoProvider = token<DisposableOrderFieldProvider<readonly AdditionalInfo[]>>('ChosenAdditionalInfoProvider');
export const ChosenPreorderTimeProvider = token<DisposableOrderFieldProvider<SelectedPreorderTimeValue>>('ChosenPreorderTimeProvider');
export { OrderBonusesService } from '../bonuses/order_bonuses_service';
export const TableFieldProvider = token<DisposableOrderFieldProvider<Table>>('OrderFieldProvider<Table>');
export const CommentFieldProvider = token<DisposableOrderFieldProvider<Comment>>('OrderFieldProvider<Comment>');

/** The chosen city whose name heads the form, when cities can be chosen. */
export interface OrderCompanyLocationProvider {
  getCompanyLocation(): Promise<CompanyLocationModel | null>;
}
export const OrderCompanyLocationProvider = token<OrderCompanyLocationProvider>('OrderCompanyLocationProvider');
