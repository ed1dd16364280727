// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { ExternalUser, LoyaltySystemUser } from '../../data/entities/loyalty';
import { keyText, kitFixture } from '../../ui/testing/kit_fixture';
import { GuestCardCodeWidget } from '../guest_card/guest_card_tab_view';
import { bonusAmountText, ExternalUserWidget, UserProfileBonusWidget } from './loyalty_card_views';

// Unmounts what the last test rendered, so the next one starts from an empty document.
afterEach(cleanup);

/**
 * Builds the card from raw JSON with the entity's own `fromJson`, so the views get what parsing
 * yields. The message comes first in the object, so a case can replace it by naming the same key.
 */
const card = (json: object) => JsonReader.read({ notExistMessage: 'Карты нет', ...json }, ExternalUser.fromJson);

describe('the loyalty card views', () => {
  it.each([
    ['QrCode', { externalUserId: '2000123456789', displayType: 'QrCode' }, 'qr'],
    ['Barcode', { externalUserId: '2000123456789', displayType: 'Barcode' }, 'barcode'],
    ['Text, in the profile as the id itself', { externalUserId: '2000123456789', displayType: 'Text' }, 'text'],
    ['no id', { externalUserId: null, displayType: 'QrCode' }, 'none'],
  ])('profile card %s', (_, json, drawn) => {
    const { container } = render(kitFixture().wrap(<ExternalUserWidget card={card(json)} />));
    expect(container.querySelectorAll('.korvel-code-view--qr')).toHaveLength(drawn === 'qr' ? 1 : 0);
    expect(container.querySelectorAll('.korvel-code-view--barcode')).toHaveLength(drawn === 'barcode' ? 1 : 0);
    // Code 128 without its human-readable line.
    expect(container.querySelectorAll('svg text')).toHaveLength(0);
    // The id may stand in the text only for `Text`; the two code types must draw it as graphics
    // alone. With a null id the type is still `QrCode`, yet both code counts are 0 and the message
    // appears instead.
    expect(container.textContent!.includes('2000123456789')).toBe(drawn === 'text');
    expect(container.textContent!.includes('Карты нет')).toBe(drawn === 'none');
  });

  // The same type leads to different results in the two places: for `Text` the profile prints the
  // id, while the guest card draws a barcode.
  it.each([
    ['QrCode', 'QrCode', 'qr'],
    ['Barcode', 'Barcode', 'barcode'],
    ['Text, on the guest card a barcode', 'Text', 'barcode'],
  ])('guest card code %s', (_, displayType, drawn) => {
    const { container } = render(kitFixture().wrap(<GuestCardCodeWidget card={card({ externalUserId: 'A-17', displayType })} />));
    // The selector is built from the expected kind, so a wrong drawing gives null here and fails
    // the comparison below instead of throwing.
    const code = container.querySelector(`.korvel-code-view--${drawn}`);
    expect(code?.getAttribute('data-code')).toBe('A-17');
    expect(container.querySelectorAll('svg text')).toHaveLength(0);
  });

  // With only an id and a type there is no header, which is what selects the wide box; an image,
  // title or description would make the ratio 1.
  it('a QR code without image, title and description spans the card at aspect ratio 2', () => {
    const { container } = render(kitFixture().wrap(<ExternalUserWidget card={card({ externalUserId: '1', displayType: 'QrCode' })} />));
    expect((container.querySelector('.korvel-profile-loyalty__code-box') as HTMLElement).style.aspectRatio).toBe('2');
  });

  it.each([
    [12.6, '13'],
    [0, '0'],
    [12.4, '12'],
  ])('a bonus amount of %s shows %s', (amount, text) => {
    expect(bonusAmountText(amount)).toBe(text);
  });

  // An empty image address counts as absent, just like the null title. The amount and the default
  // text follow each other without a space because `textContent` joins the two elements directly.
  it('a bonus logo without title shows the default text and an empty image address no image', () => {
    const user = JsonReader.read({ bonusAmount: 12.6, bonusLogo: { image: '', title: null } }, LoyaltySystemUser.fromJson);
    const { container } = render(kitFixture().wrap(<UserProfileBonusWidget user={user} />));
    expect(container.textContent).toBe(`13${keyText('userProfileBonusCardDefaultText')}`);
    expect(container.querySelector('.korvel-profile-bonus__logo')).toBeNull();
  });
});
