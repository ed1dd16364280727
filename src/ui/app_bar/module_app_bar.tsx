import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useOptionalService } from '../../common/scope/scope_provider';
import { assetUrl } from '../images/colored_image_asset';
import { useTextTheme } from '../use_text_theme';
import { AccountButton } from './account_button';

const titleImages: Readonly<Record<string, string>> = {
  Catalog: 'assets/images/catalogModuleTitleImage.png',
  Contacts: 'assets/images/contactsModuleTitleImage.png',
  News: 'assets/images/newsModuleTitleImage.png',
  ProductsCompany: 'assets/images/productsModuleTitleImage.png',
  Cart: 'assets/images/cartModuleTitleImage.png',
  GuestCard: 'assets/images/guestCardModuleTitleImage.png',
  AggregatorCompanyAppModule: 'assets/images/aggregatorCompanyModuleTitleImage.png',
};

/** The title picture of a module key; keys without their own take the contacts picture. */
export function moduleTitleImageAsset(moduleKey: string): string {
  return Object.hasOwn(titleImages, moduleKey) ? titleImages[moduleKey]! : titleImages.Contacts!;
}

export interface ModuleAppBarProps {
  readonly moduleKey: string;
  readonly title?: string | null;
  readonly displayTitle: boolean;
  readonly displayTitleImage: boolean;
}

/** The bar of tab roots: the module's title picture and title as configured, the account button at the end. */
export function ModuleAppBar({ moduleKey, title, displayTitle, displayTitleImage }: ModuleAppBarProps) {
  const theme = useTextTheme();
  const Account = useOptionalService(AccountButton);
  const picture = assetUrl(moduleTitleImageAsset(moduleKey));
  return (
    <header className="korvel-module-app-bar">
      {displayTitle ? (
        <div className="korvel-module-app-bar__titled korvel-indent" data-centred={!displayTitleImage}>
          {displayTitleImage && <img className="korvel-module-app-bar__picture" src={picture} alt="" />}
          <FadingTitle text={title ?? ''} style={theme.title20Medium} />
        </div>
      ) : (
        <div className="korvel-module-app-bar__picture-only">
          <img src={picture} alt={title ?? ''} />
        </div>
      )}
      <div className="korvel-module-app-bar__login">
        {Account && <Account />}
      </div>
    </header>
  );
}

// The title fades out at its end, only when it does not fit.
function FadingTitle({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setOverflowing(el.scrollWidth > el.clientWidth + 0.5);
    // The observer's first call comes once the bar is laid out; read while the screen mounts,
    // the sizes would lay out the whole new screen first.
    if (typeof ResizeObserver === 'undefined') return check();
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <h1 ref={ref} className="korvel-module-app-bar__title" data-overflowing={overflowing} style={style}>
      {text}
    </h1>
  );
}

/** A module bar made from a module of the definition. */
export function AppModuleAppBar({ module }: { module: { key: string; title: string | null; displayTitle: boolean; displayTitleImage: boolean } }) {
  return <ModuleAppBar moduleKey={module.key} title={module.title} displayTitle={module.displayTitle} displayTitleImage={module.displayTitleImage} />;
}
