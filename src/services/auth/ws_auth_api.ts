/*
 * Talks to the backend for the three sign-in calls and keeps its wire format away from the sign-in
 * service. Addresses and the company id come from the app definition, request records give the
 * body its shape, and response records decode the answer. The result is then reduced to the small
 * interfaces the service works with. A missing setting or an absent answer becomes
 * `NullValueError`, and a body that does not decode fails in `JsonReader`.
 */
import { enumeration, type EnumValue } from '../../common/enumeration';
import { JsonReader } from '../../common/json/json_reader';
import { enumOf, fromJsonOf, optString, record, string } from '../../common/json/record';
import { Logger } from '../../common/logging/logger';
import type { ApiClient } from '../../data/api_client/api_client';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AppDefinition } from '../../meta/app_definition';
import type { AuthorizationSettings } from '../../meta/authorization_settings';
import { AggregatorAppModule } from '../../meta/modules/aggregator_app_module';
import { CartAppModule } from '../../meta/modules/cart_app_module';
import { NullValueError } from './auth_progress_state';

/** The sign-in API's addresses and the company it signs into. */
export class AppDefinitionAuthApiSettingsProvider {
  /**
   * Holds the store rather than a definition, so each getter reads the definition current at that
   * moment.
   */
  constructor(private readonly store: AppDefinitionStore) {}

  private get definition(): AppDefinition {
    return this.store.anyAppDefinition;
  }
  private get settings(): AuthorizationSettings {
    const settings = this.definition.authorizationSettings;
    // The address and hash getters go through here, so without sign-in settings they throw instead
    // of passing an undefined address to the client.
    if (!settings) throw new NullValueError('authorizationSettings');
    return settings;
  }
  get getCaptchaUrl(): string {
    return this.settings.getCaptchaUrl;
  }
  get sendLoginUrl(): string {
    return this.settings.startVerificationUrl;
  }
  get sendPassphraseUrl(): string {
    return this.settings.verifyOTPUrl;
  }
  get androidAppHash(): string | null {
    return this.settings.androidAppHash;
  }
  /** The first cart module's company, else the first aggregator module's. */
  get companyId(): string {
    const modules = this.definition.modules;
    const cart = modules.find((m): m is CartAppModule => m instanceof CartAppModule);
    // A cart module without a company id also falls through to the aggregator. Only the first
    // module of each kind is looked at: with two cart modules, the second one's id is not used.
    const id = cart?.companyId ?? modules.find((m): m is AggregatorAppModule => m instanceof AggregatorAppModule)?.companyId ?? null;
    if (id === null || id === undefined) throw new NullValueError('companyId');
    return id;
  }
}

/**
 * The constant and the type share a name on purpose: TypeScript keeps values and types apart, so
 * one import serves both.
 */
export const AuthPlatform = enumeration('AuthPlatform', ['iOS', 'Android', 'PWA']);
export type AuthPlatform = EnumValue<typeof AuthPlatform>;

/** The platform the backend is told; this app always reports Android. */
export class AuthPlatformProviderImpl {
  get platform(): AuthPlatform {
    return 'Android';
  }
}

/**
 * The outcome as the sign-in service sees it. The service compares against these exact texts,
 * "spamBloc" included, so a member must be renamed in both places.
 */
export const LoginVerifyStatus = enumeration('LoginVerifyStatus', ['success', 'spamBloc', 'fail']);
export type LoginVerifyStatus = EnumValue<typeof LoginVerifyStatus>;

export const VerifyPhoneStatus = enumeration('VerifyPhoneStatus', ['ok', 'deliveryNotSupported', 'failed', 'spamBlock']);
export type VerifyPhoneStatus = EnumValue<typeof VerifyPhoneStatus>;
/**
 * Maps each member to the text the backend uses. Decoding matches the letter case exactly: "Ok"
 * becomes `ok`, while "ok" is refused.
 */
const verifyPhoneStatusWire = { ok: 'Ok', deliveryNotSupported: 'DeliveryNotSupported', failed: 'Failed', spamBlock: 'SpamBlock' } as const;

/**
 * Has no wire map, so the member names themselves are the backend's texts; renaming one changes
 * which answers can be decoded.
 */
export const VerifyOTPStatus = enumeration('VerifyOTPStatus', ['Success', 'OTPNotValid', 'AttemptNotFound']);
export type VerifyOTPStatus = EnumValue<typeof VerifyOTPStatus>;

export class CaptchaDto extends record({ captchaId: string(), captchaUrl: string() }) {
  static readonly fromJson = fromJsonOf(CaptchaDto);
}

/**
 * The order of the fields is the order of the keys in the body. A null `androidAppHash` is still
 * written, as `null`, rather than left out.
 */
export class VerifyPhoneRequest extends record({
  companyId: string(),
  phoneNumber: string(),
  captchaId: string(),
  captchaCode: string(),
  platform: enumOf(AuthPlatform),
  androidAppHash: optString(),
}) {}

/**
 * Both fields are required, so an answer without an attempt id fails to decode whatever its
 * status.
 */
export class VerifyPhoneResponse extends record({
  attemptId: string(),
  status: enumOf(VerifyPhoneStatus, { wire: verifyPhoneStatusWire }),
}) {
  static readonly fromJson = fromJsonOf(VerifyPhoneResponse);
}

export class VerifyOtpRequest extends record({ attemptId: string(), otp: string() }) {}

/**
 * The token may be null, as in a refusal, but the status is needed to decide whether a token
 * counts.
 */
export class VerifyOtpResponse extends record({ token: optString(), status: enumOf(VerifyOTPStatus) }) {
  static readonly fromJson = fromJsonOf(VerifyOtpResponse);
}

export interface GetCaptchaResponse {
  readonly captchaId: string;
  readonly captchaUrl: string;
}
export interface CaptchaToVerify {
  readonly captchaId: string;
  readonly captchaCode: string;
}
export interface SendLoginRequest {
  readonly phoneNumber: string;
  readonly captcha: CaptchaToVerify;
}
/**
 * The attempt id comes with each status, refusals included; the sign-in service keeps it only on
 * "success".
 */
export interface SendLoginResponse {
  readonly attemptId: string;
  readonly status: LoginVerifyStatus;
}
export interface SendPassphraseRequest {
  readonly attemptId: string;
  readonly passphrase: string;
}
/**
 * Null covers each kind of refusal; the sign-in service turns it into `InvalidPassphraseError`.
 */
export interface SendPassphraseResponse {
  readonly token: string | null;
}

/** The three sign-in calls; the wire texts stay here. */
export interface WsAuthApi {
  getCaptcha(): Promise<GetCaptchaResponse>;
  sendLogin(request: SendLoginRequest): Promise<SendLoginResponse>;
  sendPassphrase(request: SendPassphraseRequest): Promise<SendPassphraseResponse>;
}

/**
 * Stops an absent answer before decoding, with `what` naming the call in the error. Any other
 * value passes unchanged, and its shape is checked by `JsonReader`.
 */
function answerObject(answer: unknown, what: string): unknown {
  if (answer === null || answer === undefined) throw new NullValueError(what);
  return answer;
}

/**
 * Typed as a full `Record`, so a new `VerifyPhoneStatus` member does not compile until it is
 * mapped here. An answer "DeliveryNotSupported" decodes to `deliveryNotSupported`, becomes "fail",
 * and the sign-in service throws `InvalidLoginError`.
 */
const loginStatusOf: Readonly<Record<VerifyPhoneStatus, LoginVerifyStatus>> = {
  ok: 'success',
  spamBlock: 'spamBloc',
  deliveryNotSupported: 'fail',
  failed: 'fail',
};

/**
 * The sign-in API over the `ApiClient`. Attempt ids are not logged: with the code they
 * are what a token is exchanged for.
 */
export class WsAuthApiImpl implements WsAuthApi {
  private readonly logger = Logger.get('WsAuthApi');

  constructor(
    private readonly apiClient: ApiClient,
    private readonly settings: AppDefinitionAuthApiSettingsProvider,
    private readonly platform: AuthPlatformProviderImpl,
  ) {}

  async getCaptcha(): Promise<GetCaptchaResponse> {
    const answer = answerObject(await this.apiClient.get(this.settings.getCaptchaUrl), 'captcha answer');
    const dto = JsonReader.read(answer, CaptchaDto.fromJson);
    return { captchaId: dto.captchaId, captchaUrl: dto.captchaUrl };
  }

  async sendLogin(request: SendLoginRequest): Promise<SendLoginResponse> {
    // The hash and the company id are read before the body is built, so a missing setting or
    // company rejects the call with nothing sent.
    const androidAppHash = this.settings.androidAppHash;
    const companyId = this.settings.companyId;
    const body = new VerifyPhoneRequest({
      companyId,
      phoneNumber: request.phoneNumber,
      captchaId: request.captcha.captchaId,
      captchaCode: request.captcha.captchaCode,
      platform: this.platform.platform,
      androidAppHash,
    });
    const answer = answerObject(await this.apiClient.post(this.settings.sendLoginUrl, body), 'verification answer');
    const response = JsonReader.read(answer, VerifyPhoneResponse.fromJson);
    // Logs the detailed status before it is narrowed: afterwards `failed` and
    // `deliveryNotSupported` are both "fail".
    this.logger.info(`Phone verification status: ${VerifyPhoneStatus.text(response.status)}`);
    return { attemptId: response.attemptId, status: loginStatusOf[response.status] };
  }

  async sendPassphrase(request: SendPassphraseRequest): Promise<SendPassphraseResponse> {
    // The code is named `passphrase` on the service's side and `otp` on the wire; this is where
    // the name changes.
    const body = new VerifyOtpRequest({ attemptId: request.attemptId, otp: request.passphrase });
    const answer = answerObject(await this.apiClient.post(this.settings.sendPassphraseUrl, body), 'code answer');
    const response = JsonReader.read(answer, VerifyOtpResponse.fromJson);
    // The status is logged because the result does not carry it: "OTPNotValid" and
    // "AttemptNotFound" both reach the caller as a null token.
    this.logger.info(`Otp verification status: ${VerifyOTPStatus.text(response.status)}`);
    // A token counts only with "Success": one sent beside a refusal is not a sign-in.
    return { token: response.status === 'Success' ? response.token : null };
  }
}
