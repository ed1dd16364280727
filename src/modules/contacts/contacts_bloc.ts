/*
 * Drives the contacts tab and words its tiles. After the init event, the bloc listens to the
 * branch and shipment method stores and turns every change in either into the same update event.
 * That event's handler reads the selected branch again, works out today's place in its week and
 * emits a fresh state with the app's contacts module. Opening a contact and sharing the app go
 * straight to platform services and emit no state. The icon and label helpers stand apart from the
 * bloc and depend only on the contact data passed to them.
 */
import { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { Contact } from '../../data/entities/contact';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import { ContactsAppModule } from '../../meta/modules/contacts_app_module';
import type { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import type { SharingAppService } from '../../platform/platform_services/sharing_app_service';
import { weekDayIndexOf, WeekWorkTimes } from '../branches/week_work_times';

/** The current definition's first contacts module; the tab exists only with one. */
export class AppDefinitionContactsModuleProvider {
  constructor(private readonly store: AppDefinitionStore) {}

  /**
   * Looked up on every read, so a replaced app definition is picked up without a new provider.
   * Throws when no such module exists.
   */
  get module(): ContactsAppModule {
    const module = this.store.anyAppDefinition.modules.find((m): m is ContactsAppModule => m instanceof ContactsAppModule);
    if (!module) throw new Error('The app definition has no ContactsAppModule');
    return module;
  }
}

/** A contact's picture: an app asset named "images/<letters, digits, _ or ->.png", else the default one. */
export const defaultContactIconAsset = 'assets/images/contactsWeb.png';
/**
 * Anchored at both ends, and the name part admits neither a dot nor a slash, so "images/phone.png"
 * passes while "images/a/b.png" and "images/a.b.png" get the default picture.
 */
const contactIconPattern = /^images\/[A-Za-z0-9_-]+\.png$/;

export function contactIconAsset(icon: string | null): string {
  return icon !== null && contactIconPattern.test(icon) ? `assets/${icon}` : defaultContactIconAsset;
}

const contactApps: readonly [RegExp, string][] = [
  [/^tg:|\/\/(t\.me|telegram\.me)\//i, 'Telegram'],
  [/^whatsapp:|\/\/(wa\.me|api\.whatsapp\.com)\//i, 'WhatsApp'],
  [/^viber:/i, 'Viber'],
  [/\/\/(www\.)?(vk\.com|vk\.ru)\//i, 'ВКонтакте'],
];

/** What a tile does, read to those who cannot see its picture: a call, a letter, an app or a site. */
export function contactLabel(contact: Contact): string {
  // Null and empty addresses drop out here, so a contact without a main URL is judged by its
  // Android fallback, then its iOS one.
  const urls = [contact.url, contact.fallbackUrlAndroid, contact.fallbackUrlIOS].filter((url): url is string => !!url);
  const url = urls[0] ?? '';
  // Only the first address decides between a call and a letter; the slices cut off "tel:" (4
  // characters) and "mailto:" (7), and a letter's label also loses its query.
  if (/^tel:/i.test(url)) return `Позвонить ${url.slice(4)}`;
  if (/^mailto:/i.test(url)) return `Написать на ${url.slice(7).split('?')[0]}`;
  // Fallbacks count too: an unknown scheme with a t.me fallback is still named as Telegram. If the
  // addresses match several apps, the earlier table entry wins.
  const app = contactApps.find(([pattern]) => urls.some((candidate) => pattern.test(candidate)));
  if (app) return `Написать в ${app[1]}`;
  const host = /^https?:\/\/([^/?#]+)/i.exec(urls.find((candidate) => /^https?:/i.test(candidate)) ?? '')?.[1];
  return host ? `Открыть ${host.replace(/^www\./i, '')}` : 'Открыть ссылку';
}

export abstract class ContactsEvent {}
export class ContactsInitEvent extends ContactsEvent {}
export class ContactsUpdateSelectedAddressEvent extends ContactsEvent {}
export class ContactsGetInTouchEvent extends ContactsEvent {
  constructor(readonly contact: Contact) {
    super();
  }
}
export class ContactsShareAppEvent extends ContactsEvent {}

export abstract class ContactsState extends Equatable {}
export class InitContactsState extends ContactsState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DefaultContactsState extends ContactsState {
  constructor(
    readonly module: ContactsAppModule,
    readonly branch: CompanyBranch,
    /** None when the branch's week has fewer than seven entries: the tab shows without hours. */
    readonly workTimes: WeekWorkTimes | null,
  ) {
    super();
  }
  /**
   * The hours are listed by their contents, because each update builds a new WeekWorkTimes; a new
   * weekday alone still makes the props differ.
   */
  get props(): readonly unknown[] {
    return [this.module, this.branch, this.workTimes?.workTimeDetails ?? null, this.workTimes?.todayIndex ?? null];
  }
}

export interface ContactsServices {
  readonly moduleProvider: AppDefinitionContactsModuleProvider;
  readonly launchUrlService: LaunchUrlService;
  readonly sharingAppService: SharingAppService;
  readonly selectedBranchStore: SelectedCompanyBranchStore;
  readonly selectedShipmentMethodStore: SelectedShipmentMethodStore;
  /** The local now; the weekday is taken at each change. */
  readonly now?: () => Date;
}

/** The contacts tab: the module, and the selected branch with today's hours, following branch and method. */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  /**
   * Null until the first init event; holds both store subscriptions so that they end together.
   */
  private subscriptions: Subscription | null = null;

  constructor(private readonly services: ContactsServices) {
    super(new InitContactsState());
    this.on(ContactsInitEvent, () => this.onInit());
    this.on(ContactsUpdateSelectedAddressEvent, (_event, emit) => this.onUpdate(emit));
    // The launch is not awaited, so this handler ends at once.
    this.on(ContactsGetInTouchEvent, (event) => void services.launchUrlService.launchContactUrl(event.contact));
    this.on(ContactsShareAppEvent, () => services.sharingAppService.share());
  }

  private onInit(): void {
    // A repeated init drops the earlier subscriptions first, otherwise each store change would add
    // its update event twice.
    this.subscriptions?.unsubscribe();
    const update = () => this.add(new ContactsUpdateSelectedAddressEvent());
    this.subscriptions = new Subscription();
    this.subscriptions.add(this.services.selectedBranchStore.updates.subscribe(update));
    this.subscriptions.add(this.services.selectedShipmentMethodStore.updates.subscribe(update));
    // Loads the first branch without waiting for a store to change. It comes after subscribing, so
    // a change made during that load still brings an update.
    update();
  }

  // A failed branch lookup ends the handling: the screen keeps what it shows.
  private async onUpdate(emit: Emitter<ContactsState>): Promise<void> {
    const branch = await this.services.selectedBranchStore.getSelectedBranch();
    const details = branch.workTimeDetails ?? [];
    // Taken anew on each update, so after midnight the index moves on with the next store change,
    // not by itself.
    const today = weekDayIndexOf((this.services.now ?? (() => new Date()))());
    const workTimes = details.length < 7 ? null : new WeekWorkTimes(details, today);
    emit(new DefaultContactsState(this.services.moduleProvider.module, branch, workTimes));
  }

  override async close(): Promise<void> {
    // The stores are let go before the bloc closes, so their later changes add no events to it.
    this.subscriptions?.unsubscribe();
    await super.close();
  }
}
