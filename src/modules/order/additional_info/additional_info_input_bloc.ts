/*
 * Drives the contact-details form as a queue of events handled over a repo and a validator.
 * Loading emits pending, then the form, then a verdict on it; a later edit goes into the repo's
 * working copy and yields just a new verdict. Saving checks that copy again, applies it and pops
 * the page. Form and verdict replace one another as the bloc's one current state, so a view has to
 * filter for the kind it shows.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import type { AppStateService } from '../../../router/app_state_service';
import type { AdditionalInfoValidator } from '../checkout_options/checkout_option_interfaces';
import { ValidAdditionalInfo, type AdditionalInfo, type AdditionalInfoForm, type AdditionalInfoValidationResult } from './additional_info';
import type { AdditionalInfoRepo } from './additional_info_services';

export class GetAdditionalInfoFormEvent {}
export class ChangeAdditionalInfoEvent {
  constructor(readonly info: AdditionalInfo) {}
}
export class SaveAdditionalInfoEvent {}
export type AdditionalInfoInputEvent = GetAdditionalInfoFormEvent | ChangeAdditionalInfoEvent | SaveAdditionalInfoEvent;

export abstract class AdditionalInfoInputState extends Equatable {}
export class PendingAdditionalInfoInputState extends AdditionalInfoInputState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UpdatedAdditionalInfoFormState extends AdditionalInfoInputState {
  constructor(readonly form: AdditionalInfoForm) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.form];
  }
}
export class ChangedValidationResultState extends AdditionalInfoInputState {
  constructor(readonly result: AdditionalInfoValidationResult) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.result];
  }
}
export class ErrorAdditionalInfoInputState extends AdditionalInfoInputState {
  constructor(
    readonly error: unknown,
    readonly retry: () => void,
  ) {
    super();
  }
  /**
   * The retry closure stays out of the compared values: a new one is made for each failure, so
   * including it would make two states with the same error unequal.
   */
  get props(): readonly unknown[] {
    return [this.error];
  }
}

/**
 * The contact-details page. All events share one queue: a save sent right after the last
 * keystroke validates and stores the working copy with that keystroke in it.
 */
export class AdditionalInfoInputBloc extends Bloc<AdditionalInfoInputEvent, AdditionalInfoInputState> {
  constructor(
    private readonly repo: AdditionalInfoRepo,
    private readonly validator: AdditionalInfoValidator,
    private readonly appStateService: Pick<AppStateService, 'pop'>,
  ) {
    super(new PendingAdditionalInfoInputState(), { singleQueue: true });
    this.on(GetAdditionalInfoFormEvent, async (_, emit) => {
      // A retry arrives here from the error state, so pending has to be emitted again although the
      // bloc also starts with it.
      emit(new PendingAdditionalInfoInputState());
      try {
        emit(new UpdatedAdditionalInfoFormState(await this.repo.getForm()));
        await this.validate(emit);
      } catch (error) {
        emit(new ErrorAdditionalInfoInputState(error, () => this.add(new GetAdditionalInfoFormEvent())));
      }
    });
    this.on(ChangeAdditionalInfoEvent, async (event, emit) => {
      await this.repo.updateInfo(event.info);
      await this.validate(emit);
    });
    this.on(SaveAdditionalInfoEvent, async (_, emit) => {
      if (!(await this.validate(emit))) return;
      // Awaited before the pop, so a failed write leaves the page open with its working copy
      // intact.
      await this.repo.applyChanges();
      this.appStateService.pop();
    });
  }

  /**
   * Reads the working copy rather than the event, so the verdict covers all details together. The
   * verdict is emitted whether good or bad; the returned flag is what lets a save go on.
   */
  private async validate(emit: (state: AdditionalInfoInputState) => void): Promise<boolean> {
    const result = await this.validator.validate(await this.repo.getLocalInfo());
    emit(new ChangedValidationResultState(result));
    return result instanceof ValidAdditionalInfo;
  }
}
