// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { value } from '../../../common/scope/scope';
import { QrScannerFactory } from '../../../platform/qr_scanner/qr_scanner';
import { QrScannerFactoryMemory } from '../../../platform/qr_scanner/qr_scanner_memory';
import { kitFixture } from '../../../ui/testing/kit_fixture';
import { scanWindowSide } from '../../../ui/qr_camera/qr_camera_view';
import { PromoCodeScanWidget } from './promo_code_scanner_page';

// Unmounts what a test rendered, so that the next test's queries do not find an older page.
afterEach(cleanup);

/**
 * Puts an in-memory scanner factory into the scope in place of the camera. A test drives the page
 * through factory.last and reads the codes handed to the delegate from applied.
 */
function mount() {
  const factory = new QrScannerFactoryMemory();
  const applied: string[] = [];
  const fixture = kitFixture({ extra: [value(QrScannerFactory, factory)] });
  const view = render(fixture.wrap(<PromoCodeScanWidget delegate={{ applyScanned: (code) => applied.push(code) }} />));
  return { factory, applied, view };
}

it('the first code is handed over whole; a second one seen before the page closes is ignored', async () => {
  const { factory, applied, view } = mount();
  // An empty async act lets pending promises settle, so the scanner exists before factory.last is
  // read.
  await act(async () => undefined);
  const scanner = factory.last!;
  expect(scanner.started).toBe(true);
  // Both codes arrive in one act, before the page is unmounted. The first must keep its outer
  // spaces and its link form, which shows that it is neither trimmed nor parsed.
  act(() => {
    scanner.deliver(' https://example.org/?code=SALE 10 ');
    scanner.deliver('SECOND');
  });
  expect(applied).toEqual([' https://example.org/?code=SALE 10 ']);
  view.unmount();
  expect(scanner.stopped).toBe(true);
});

it.each([
  ['a torch that reports its state', true, 'on'],
  ['a torch without a state, which counts as off', false, 'off'],
])('the flash button follows %s', async (_, reports, shown) => {
  const { factory } = mount();
  await act(async () => undefined);
  factory.last!.reportsTorch = reports;
  const flash = screen.getByTestId('promo-scanner-flash');
  expect(flash.getAttribute('data-flash')).toBe('off');
  await act(async () => fireEvent.click(flash));
  expect(flash.getAttribute('data-flash')).toBe(shown);
  // The torch is on in both rows. Only the reported state differs, so the second row shows 'off'
  // although the light was switched on.
  expect(factory.last!.torchOn).toBe(true);
});

it('a camera that cannot start shows the error panel; retry makes a new session', async () => {
  const factory = new QrScannerFactoryMemory();
  // The failure hits the first session. After the retry, created holds one scanner, so the failed
  // attempt left none behind.
  factory.createFailure = new DOMException('denied', 'NotAllowedError');
  const fixture = kitFixture({ extra: [value(QrScannerFactory, factory)] });
  render(fixture.wrap(<PromoCodeScanWidget delegate={{ applyScanned: () => undefined }} />));
  await act(async () => undefined);
  const retry = screen.getByRole('button', { name: '⟨error_handling_unknown_error_button_text⟩' });
  await act(async () => fireEvent.click(retry));
  expect(factory.created).toHaveLength(1);
  expect(factory.last!.started).toBe(true);
});

it('the scan window is 0.8 of the smaller side', () => {
  // The smaller side decides: 0.8 × 390 = 312 in portrait and 0.8 × 600 = 480 in landscape.
  // toBeCloseTo absorbs floating-point error.
  expect(scanWindowSide(390, 844)).toBeCloseTo(312);
  expect(scanWindowSide(800, 600)).toBeCloseTo(480);
});
