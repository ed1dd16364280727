/*
 * Connects the alert and not-found states of the router to the widgets that draw them.
 * Registration ties each state class to a builder, and the builder passes the page's state to a
 * small component that maps its fields to widget props. Info alerts have their text keys resolved
 * here, error alerts hand the keys on, and custom alerts already carry plain text. The alert pages
 * are wrapped for Escape and focus; the not-found and fallback pages are not.
 */
import type { ReactNode } from 'react';
import type { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import {
  CustomInfoAlertAppState,
  ErrorAlertAppState,
  InfoAlertAppState,
  PendingAlertAppState,
} from '../../router/app_states/alert_app_states';
import { NotFoundAppState } from '../../router/app_states/not_found_app_state';
import { lazyScreen } from '../lazy_screen';
import { AlertWidget, LocalizedErrorAlertWidget, MarkdownAlertWidget } from './lazy_alerts';
import { PendingAlertWidget } from './pending_alert_widget';
import { DialogEscapeBack } from './dialog_escape';

/**
 * Both lazy widgets below share this loader. A module is loaded once, so whichever is needed first
 * brings in the code for both, and pick selects its export.
 */
const pageErrorWidgets = () => import('../error_handler/not_found_widget');
// The pages of a path nothing shows, with their bar: one chunk, not part of the start.
const NotFoundWidget = lazyScreen('NotFoundWidget', pageErrorWidgets, { pick: (m) => m.NotFoundWidget });
const UnbuiltPageWidget = lazyScreen('UnbuiltPageWidget', pageErrorWidgets, { pick: (m) => m.UnbuiltPageWidget });

/** A state's text key names a text by its type; a text the definition lacks shows as the key's name. */
function keyOf(key: string | null): LocalizationResourceKey | null {
  // A change of type only: nothing is checked at run time, and null passes through.
  return key as LocalizationResourceKey | null;
}

export function ErrorAlertPage({ state }: { state: ErrorAlertAppState }) {
  // The keys go on unresolved, because a null one leaves that text to be chosen from the error.
  return <LocalizedErrorAlertWidget error={state.error} messageKey={keyOf(state.messageKey)} actionKey={keyOf(state.actionKey)} onAction={state.onAction} />;
}

export function LocalizedInfoAlertPage({ state }: { state: InfoAlertAppState }) {
  const texts = useService(LocalizationService);
  // Null stays null on purpose: the alert then omits its title or message, and the buttons take
  // their default captions.
  const text = (key: string | null) => {
    const known = keyOf(key);
    return known === null ? null : texts.getLocalizedStringByKey(known);
  };
  return (
    <AlertWidget
      title={text(state.titleKey)}
      message={text(state.messageKey)}
      positiveText={text(state.positiveKey)}
      cancelText={text(state.cancelKey)}
      onAction={state.onAction}
      hasCancel={state.hasCancel}
    />
  );
}

export function CustomInfoAlertPage({ state }: { state: CustomInfoAlertAppState }) {
  // A missing message becomes an empty string, which is not null, so the markdown alert still
  // draws its message block.
  return <MarkdownAlertWidget title={state.title} message={state.message ?? ''} onAction={state.onAction} />;
}

export function PendingAlertPage() {
  return <PendingAlertWidget />;
}

export function NotFoundPage({ state }: { state: NotFoundAppState }) {
  return <NotFoundWidget location={state.location} />;
}

/**
 * Used for each alert state. A new alert page registered without it would neither react to Escape
 * nor take the focus.
 */
function dialog(content: ReactNode): ReactNode {
  return <DialogEscapeBack>{content}</DialogEscapeBack>;
}

/** Gives the alert states and the not-found state their pages, and every screen not built yet its page. */
export function registerCommonUiPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  // Each call returns a function that undoes it, the fallback included; they are collected so that
  // one call can take back the whole set.
  const unregister = [
    registry.register(ErrorAlertAppState, (page) => dialog(<ErrorAlertPage state={page.state} />)),
    registry.register(InfoAlertAppState, (page) => dialog(<LocalizedInfoAlertPage state={page.state} />)),
    registry.register(CustomInfoAlertAppState, (page) => dialog(<CustomInfoAlertPage state={page.state} />)),
    registry.register(PendingAlertAppState, () => dialog(<PendingAlertPage />)),
    registry.register(NotFoundAppState, (page) => <NotFoundPage state={page.state} />),
    registry.setFallback((page) => <UnbuiltPageWidget pageName={page.pageName} />),
  ];
  // Undoes the entries in the order they were made. When no registry was passed, this is what
  // clears them from the shared one.
  return () => unregister.forEach((undo) => undo());
}
