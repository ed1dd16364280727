import { textOf } from '../common/equality';
import { ErrorModel } from '../data/entities/error_model';
import type { ExternalGeocoderErrorsHandler } from '../services/geocoding/external_geocoder_errors_handler';
import { SnackBarAppState } from './app_states/alert_app_states';
import type { AppStateService } from './app_state_service';

/** The server geocoder's error answer, shown as a snack bar. */
export class ExternalGeocoderErrorSnackBarAppState extends SnackBarAppState {
  constructor(readonly errorModel: ErrorModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.errorModel];
  }

  /** Title, a blank, description; a missing part is left out. */
  get text(): string {
    return [this.errorModel.title, this.errorModel.description].filter((part) => part !== null && part !== '').map(textOf).join(' ');
  }
}

/** Only the backend's error answers are shown; connection and status failures are not. */
export class AppStateExternalGeocoderErrorsHandler implements ExternalGeocoderErrorsHandler {
  constructor(private readonly appStateService: AppStateService) {}

  async handleError(error: unknown): Promise<void> {
    if (!(error instanceof ErrorModel)) return;
    try {
      await this.appStateService.set(new ExternalGeocoderErrorSnackBarAppState(error));
    } catch {
      // Showing the error is best effort; the geocoder goes on to its fallback.
    }
  }
}
