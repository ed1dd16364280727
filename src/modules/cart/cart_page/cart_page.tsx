import { useService } from '../../../common/scope/scope_provider';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import { CartDIContainer } from './cart_di_container';
import { CartWidget } from './cart_widget';

export class MissingCartModuleForPageError extends Error {
  static readonly typeName = 'MissingCartModuleForPageError';
  constructor() {
    super('The company definition has no CartAppModule');
    this.name = MissingCartModuleForPageError.typeName;
  }
}

/** The cart pushed over the catalog (the aggregator's catalog layout): the cart tab's screen on a page of its own. */
export default function CartPage() {
  const module = useService(AppDefinitionStore).appDefinition?.cartAppModule ?? null;
  if (module === null) throw new MissingCartModuleForPageError();
  return (
    <div className="korvel-screen">
      <CartDIContainer>
        <CartWidget module={module} />
      </CartDIContainer>
    </div>
  );
}
