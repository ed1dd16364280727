import { cloneElement, type CSSProperties, type ReactElement } from 'react';
import { token } from '../common/scope/scope';
import { useOptionalService } from '../common/scope/scope_provider';
import { CircularProgressIndicator, type CircularProgressIndicatorProps } from './circular_progress_indicator';
import { korvelColor, korvelColorWithOpacity } from './korvel_colors';

/** The shadow of raised elements: black at alpha 66 of 255, offset 3 by 3, blur 6. */
export interface BoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export function getDefaultBoxShadow(): BoxShadow[] {
  return [{ color: `rgba(0, 0, 0, ${66 / 255})`, offsetX: 3, offsetY: 3, blurRadius: 6, spreadRadius: 0 }];
}

/** The CSS `box-shadow` value of a shadow list ("none" for an empty one). */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`).join(', ');
}

/** Ready-made pieces shared by the whole kit, made once from the colour scheme. */
export interface CommonUiProvider {
  readonly progressIndicator: ReactElement<CircularProgressIndicatorProps>;
  readonly boxShadows: readonly BoxShadow[];
  readonly divider: ReactElement;
  readonly spacer12: ReactElement;
  readonly spacer16: ReactElement;
  readonly horizontalSpacer16: ReactElement;
}
export const CommonUiProvider = token<CommonUiProvider>('CommonUiProvider');

/** What the provider needs of the colour scheme: colours come from CSS properties. */
export interface ShadowSwitch {
  readonly elementsShadowEnabled: boolean;
}

export class CommonUiProviderImpl implements CommonUiProvider {
  static readonly typeName = 'CommonUiProviderImpl';

  readonly progressIndicator = <CircularProgressIndicator color={korvelColor('buttons')} strokeWidth={4} />;
  readonly boxShadows: readonly BoxShadow[];
  readonly divider = <Divider />;
  readonly spacer12 = <div style={{ height: 12 }} />;
  readonly spacer16 = <div style={{ height: 16 }} />;
  readonly horizontalSpacer16 = <div style={{ width: 16, flex: 'none' }} />;

  constructor(colorScheme: ShadowSwitch) {
    this.boxShadows = colorScheme.elementsShadowEnabled ? getDefaultBoxShadow() : [];
  }
}

function Divider() {
  return <hr className="korvel-divider" style={{ borderTopColor: korvelColorWithOpacity('titleText', 0.2) }} />;
}

/** The kit of views outside every branded scope (the splash, before a definition): no shadows. */
export const defaultCommonUi: CommonUiProvider = new CommonUiProviderImpl({ elementsShadowEnabled: false });

/** The branded scope's provider. */
export function createCommonUiProvider(colorScheme: ShadowSwitch): CommonUiProvider {
  return new CommonUiProviderImpl(colorScheme);
}

/** The same spinner, thinner: image placeholders and paging rows use stroke 2. */
export function copyWith(
  indicator: ReactElement<CircularProgressIndicatorProps>,
  changes: { strokeWidth?: number; size?: number; style?: CSSProperties } = {},
): ReactElement<CircularProgressIndicatorProps> {
  return cloneElement(indicator, { strokeWidth: changes.strokeWidth ?? 2, size: changes.size, style: changes.style, value: undefined });
}

/** The same spinner drawn at another side, where a view gives it a size of its own. */
export function withSize(indicator: ReactElement<CircularProgressIndicatorProps>, size: number): ReactElement<CircularProgressIndicatorProps> {
  return cloneElement(indicator, { size });
}

/** The provider of the surrounding scope, else the default kit. */
export function useCommonUi(): CommonUiProvider {
  return useOptionalService(CommonUiProvider) ?? defaultCommonUi;
}
