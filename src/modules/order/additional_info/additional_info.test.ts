/*
 * Follows an order's contact details from validation to storage: the verdict and its message, the
 * stored JSON record with its change notices, the starting values taken from that record or the
 * profile, and the working copy edited before it is applied. `additionalInfoFixture` builds the
 * parts from one set of switches, so what a test switches on decides which kinds are validated,
 * offered and kept. Notices are compared after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationServiceImpl } from '../../../common/localization/localization_service';
import { keyNamingTexts, keyText } from '../../../ui/testing/kit_fixture';
import {
  AdditionalInfoSettings,
  AppliedAdditionalInfoUpdate,
  ChangedAdditionalInfoUpdate,
  CustomerName,
  Email,
  invalidAdditionalInfoMessage,
  InvalidAdditionalInfo,
  PersonsCount,
  PhoneNumber,
  ValidAdditionalInfo,
  type AdditionalInfo,
  type AdditionalInfoUpdate,
} from './additional_info';
import { AdditionalInfoCache, AdditionalInfoRepoImpl } from './additional_info_services';
import { additionalInfoFixture, profile } from './additional_info_test_fixture';

/**
 * A zero timeout fires after the promise callbacks already queued, so notices delivered through
 * them have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const texts = new LocalizationServiceImpl(keyNamingTexts());

/**
 * Each kind is asked for and none must be filled; `allRequired` adds the four required flags on
 * top.
 */
const all = { inputPhoneNumberEnabled: true, inputEmailEnabled: true, inputPersonsNumberEnabled: true, inputCustomerNameEnabled: true };
const allRequired = { ...all, isPhoneNumberRequired: true, isEmailRequired: true, isPersonsNumberRequired: true, isCustomerNameRequired: true };

describe('contact-details validation', () => {
  // The rows below cut this list by position, so its order matters: phone, e-mail, persons, name.
  const valid = [new PhoneNumber('+79123456789'), new Email('a@b.ru'), new PersonsCount(2), new CustomerName('Anna')];
  // A kind that is switched off is not looked at, so the phone "bad" passes with no switches. An
  // optional kind may be missing, but once given it must be right: "+7912" is incorrect even when
  // not required. Blanks count as empty, and a result names a single kind, so the phone "123"
  // hides the e-mail "nope".
  it.each<[string, Record<string, boolean>, AdditionalInfo[] | null, InvalidAdditionalInfo | ValidAdditionalInfo]>([
    ['nothing switched on: anything is valid', {}, [new PhoneNumber('bad')], new ValidAdditionalInfo()],
    ['all empty, none required', all, null, new ValidAdditionalInfo()],
    ['all valid', allRequired, valid, new ValidAdditionalInfo()],
    ['phone required and blank', allRequired, [new PhoneNumber('  '), ...valid.slice(1)], new InvalidAdditionalInfo('phoneNumber', 'empty')],
    ['phone not required and given wrong', all, [new PhoneNumber('+7912')], new InvalidAdditionalInfo('phoneNumber', 'incorrect')],
    ['phone and e-mail both wrong: only the phone', all, [new PhoneNumber('123'), new Email('nope')], new InvalidAdditionalInfo('phoneNumber', 'incorrect')],
    ['e-mail required and missing', allRequired, [valid[0]!, ...valid.slice(2)], new InvalidAdditionalInfo('email', 'empty')],
    ['e-mail wrong', all, [new Email('a@')], new InvalidAdditionalInfo('email', 'incorrect')],
    ['persons 0', all, [new PersonsCount(0)], new InvalidAdditionalInfo('personsCount', 'incorrect')],
    ['persons negative', all, [new PersonsCount(-3)], new InvalidAdditionalInfo('personsCount', 'incorrect')],
    ['persons required without value', allRequired, [...valid.slice(0, 2), new PersonsCount(null), valid[3]!], new InvalidAdditionalInfo('personsCount', 'empty')],
    ['a required name of blanks is empty', allRequired, [...valid.slice(0, 3), new CustomerName('   ')], new InvalidAdditionalInfo('customerName', 'empty')],
    ['any name is valid', { inputCustomerNameEnabled: true, isCustomerNameRequired: true }, [new CustomerName('x')], new ValidAdditionalInfo()],
  ])('%s', async (_, switches, infos, expected) => {
    expect(await additionalInfoFixture(switches).validator.validate(infos)).toEqual(expected);
  });

  it.each<[InvalidAdditionalInfo, K]>([
    [new InvalidAdditionalInfo('phoneNumber', 'incorrect'), K.getOrderDeliveryIncorrectPhoneMessage],
    [new InvalidAdditionalInfo('personsCount', 'incorrect'), K.getOrderDeliveryInvalidPersonsNumberMessage],
    [new InvalidAdditionalInfo('personsCount', 'empty'), K.getOrderDeliveryEmptyPersonsNumberMessage],
    [new InvalidAdditionalInfo('customerName', 'empty'), K.getOrderDeliveryIncorrectCustomerNameMessage],
  ])('%s says %s', (result, key) => {
    // The key is looked up by kind and then by reason. An empty name gives the "incorrect" key
    // because the table holds that key for both reasons.
    expect(invalidAdditionalInfoMessage(result, texts)).toBe(keyText(key));
  });
});

describe('contact-details store and defaults', () => {
  it('writes {"info": [{"type", "value"}]} in list order and publishes only a changed record', async () => {
    const { store, storedText } = additionalInfoFixture(all);
    const published: unknown[] = [];
    store.updates.subscribe((infos) => published.push(infos));
    const infos = [new PhoneNumber('+79123456789'), new PersonsCount(3), new Email(null)];
    await store.updateAll(infos);
    // Saving an equal list again must send no notice, so `published` ends with one entry, not two.
    await store.updateAll(infos);
    await settle();
    // The persons count 3 is written as the string "3" and a missing e-mail as null; reading turns
    // them back into the number and the null.
    expect(await storedText()).toBe('{"info":[{"type":"phoneNumber","value":"+79123456789"},{"type":"personsCount","value":"3"},{"type":"email","value":null}]}');
    expect(await store.getAll()).toEqual(infos);
    expect(published).toEqual([infos]);
  });

  it.each([
    ['a persons value "x"', '{"info":[{"type":"personsCount","value":"x"}]}'],
    ['an unknown type', '{"info":[{"type":"age","value":"3"}]}'],
    ['not JSON', '{"info":'],
  ])('%s removes the record, with its notice, and reads null', async (_, stored) => {
    const { store, storedText } = additionalInfoFixture(all, { stored });
    const published: unknown[] = [];
    store.updates.subscribe((infos) => published.push(infos));
    // This read has a side effect: a record that cannot be decoded is removed, and subscribers are
    // told with null.
    expect(await store.getAll()).toBeNull();
    await settle();
    expect(await storedText()).toBeNull();
    expect(published).toEqual([null]);
  });

  it('starts empty kinds from the profile and stores them before any save; kinds switched off are dropped', async () => {
    // Each entry shows one rule: the stored name wins over the profile's "Profile", the persons
    // count is dropped as its kind is off, and the phone, absent here, comes from the profile. The
    // profile's e-mail goes unused, its kind being off too.
    const stored = '{"info":[{"type":"customerName","value":"Stored"},{"type":"personsCount","value":"4"}]}';
    const { toInput, storedText } = additionalInfoFixture(
      { inputPhoneNumberEnabled: true, isPhoneNumberRequired: true, inputCustomerNameEnabled: true },
      { stored, profile: profile({ name: 'Profile', phoneNumber: '+79990001122', email: 'p@x.ru' }) },
    );
    const pairs = await toInput.getAdditionalInfoToInput();
    // The order is that of the settings, phone before name, although the stored record began with
    // the name.
    expect(pairs?.map((pair) => [pair.settings, pair.info])).toEqual([
      [new AdditionalInfoSettings('phoneNumber', true), new PhoneNumber('+79990001122')],
      [new AdditionalInfoSettings('customerName', false), new CustomerName('Stored')],
    ]);
    expect(await storedText()).toBe('{"info":[{"type":"phoneNumber","value":"+79990001122"},{"type":"customerName","value":"Stored"}]}');
  });

  it('with nothing switched on gives null and clears the record', async () => {
    // Starts from a record with an empty list, so the null read at the end shows a removal and not
    // a record that never existed.
    const { toInput, storedText } = additionalInfoFixture({}, { stored: '{"info":[]}' });
    expect(await toInput.getAdditionalInfoToInput()).toBeNull();
    expect(await storedText()).toBeNull();
  });
});

describe('the input page repository', () => {
  it('edits a working copy that reaches the store only on apply; kinds switched off are ignored', async () => {
    const { toInput, store, storedText } = additionalInfoFixture({ inputEmailEnabled: true, inputPersonsNumberEnabled: true });
    const repo = new AdditionalInfoRepoImpl(new BroadcastSubject<AdditionalInfoUpdate>(), toInput, new AdditionalInfoCache(), store);
    const notices: AdditionalInfoUpdate[] = [];
    repo.updates.subscribe((update) => notices.push(update));
    // Loading the form already stores both switched-on kinds without values, which is where the
    // nulls in the stored text below come from.
    await repo.getForm();
    await repo.updateInfo(new PersonsCount(2));
    // The phone is switched off here, so this edit neither enters the working copy nor sends a
    // notice.
    await repo.updateInfo(new PhoneNumber('+79123456789'));
    expect(await repo.getLocalInfo()).toEqual([new Email(null), new PersonsCount(2)]);
    // The working copy already has 2 persons while the store still holds null: an edit alone does
    // not write.
    expect(await storedText()).toBe('{"info":[{"type":"email","value":null},{"type":"personsCount","value":null}]}');
    await repo.applyChanges();
    await settle();
    expect(await store.getAll()).toEqual([new Email(null), new PersonsCount(2)]);
    // One notice for the accepted edit, then one for the apply, which carries the whole list and
    // not just the changed kind.
    expect(notices).toEqual([new ChangedAdditionalInfoUpdate(new PersonsCount(2)), new AppliedAdditionalInfoUpdate([new Email(null), new PersonsCount(2)])]);
  });

  it('never prints a value in the text form', () => {
    // The template literal calls `toString`, which gives "PhoneNumber(***)", so a detail put into
    // a message by accident does not reveal the number.
    expect(`${new PhoneNumber('+79123456789')}`).not.toContain('912');
  });
});
