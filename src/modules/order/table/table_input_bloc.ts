import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { CameraPermission } from '../../../platform/camera_permission/camera_permission';
import type { OrderTableIdRepo } from '../order_inputs';

export class CheckPermissionEvent {}
export class ScannedTableInputEvent {
  constructor(readonly code: string | null) {}
}
/** The camera could not be opened although the permission was given (no camera, taken by another app). */
export class CameraFailedTableInputEvent {
  constructor(readonly error: unknown) {}
}
type TableInputEvent = CheckPermissionEvent | ScannedTableInputEvent | CameraFailedTableInputEvent;

export abstract class TableInputState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class CheckPermissionState extends TableInputState {}
/** The camera runs. */
export class InitTableInputState extends TableInputState {}
export class ErrorPermissionState extends TableInputState {}
export class ErrorDataState extends TableInputState {}
export class CompleteTableInputState extends TableInputState {}

/** Parses relative texts (a bare fragment, a path with a query) as a link would be. */
const dummyBase = 'http://table.invalid/';

/**
 * The "tableId" of a scanned text: from its query, else from its fragment's query. The
 * text is only parsed, never opened.
 */
export function tableIdOfScannedCode(code: string): string | null {
  const url = new URL(code, dummyBase);
  const direct = url.searchParams.get('tableId');
  if (direct !== null) return direct;
  if (url.hash.length <= 1) return null;
  return new URL(url.hash.slice(1), dummyBase).searchParams.get('tableId');
}

const logger = Logger.get('TableNumberInputBloc');

/** The table scanner: the camera permission first, then one code naming a table of the selected branch. */
export class TableInputBloc extends Bloc<TableInputEvent, TableInputState> {
  constructor(
    permission: CameraPermission,
    branchStore: Pick<SelectedCompanyBranchStore, 'getSelectedBranch'>,
    tableIdRepo: Pick<OrderTableIdRepo, 'chooseTableWith'>,
  ) {
    super(new CheckPermissionState());
    this.on(CheckPermissionEvent, async (_, emit) => {
      if ((await permission.check()) === 'granted' || (await permission.request()) === 'granted') emit(new InitTableInputState());
      else emit(new ErrorPermissionState());
    });
    this.on(CameraFailedTableInputEvent, async (event, emit) => {
      logger.warning('Camera error', event.error, stackOf(event.error));
      emit(new ErrorPermissionState());
    });
    this.on(ScannedTableInputEvent, async (event, emit) => {
      logger.fine(`qrcode: ${event.code ?? 'null'}`);
      try {
        const tableId = event.code === null ? null : tableIdOfScannedCode(event.code);
        if (tableId === null) return emit(new ErrorDataState());
        const branch = await branchStore.getSelectedBranch();
        if (!branch.containsTable(tableId)) return emit(new ErrorDataState());
        await tableIdRepo.chooseTableWith(tableId);
        emit(new CompleteTableInputState());
      } catch (error) {
        logger.warning('ScannedTableInput error', error, stackOf(error));
        emit(new ErrorDataState());
      }
    });
  }
}
