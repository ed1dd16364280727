import { token } from '../../common/scope/scope';
import type { OrderOverallPriceCalculator as OrderOverallPriceCalculatorService } from './order_overall_price_calculator';

// Order tokens apart from their implementations, which load with the first use of the order.
export const OrderOverallPriceCalculator = token<OrderOverallPriceCalculatorService>('OrderOverallPriceCalculator');
