/*
 * Shows the table scanner and drives it from a single bloc. The page makes the bloc and passes it
 * down; the widget draws from the bloc's state and sends camera results back as events, so it
 * keeps no scanning state of its own. A normal run goes from the permission check to the camera,
 * then to a scanned code and the closing of the page. A refused permission, a camera failure or an
 * unusable code leads to the error panel instead.
 */
import { useEffect } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import { CameraPermission } from '../../../platform/camera_permission/camera_permission';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { ErrorHandlerWidget, OutputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { korvelColor, korvelColorWithOpacity } from '../../../ui/korvel_colors';
import { usePopNavigator } from '../../../ui/navigator';
import { QrCameraView } from '../../../ui/qr_camera/qr_camera_view';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { OrderTableIdRepo } from '../order_inputs';
import {
  CameraFailedTableInputEvent,
  CheckPermissionEvent,
  CompleteTableInputState,
  ErrorDataState,
  ErrorPermissionState,
  InitTableInputState,
  ScannedTableInputEvent,
  TableInputBloc,
} from './table_input_bloc';
import './table_input_page.css';

/** The table scanner over the checkout: its machine lives with the page and checks the camera permission at once. */
export default function TableInputPage() {
  const permission = useService(CameraPermission);
  const branchStore = useService(SelectedCompanyBranchStore);
  const tableIdRepo = useService(OrderTableIdRepo);
  // The first event is added inside the factory, so each bloc made here starts its permission
  // check without the widget asking for it. The second function closes the same bloc that the
  // factory returned.
  const bloc = useMountedResource(
    () => {
      const made = new TableInputBloc(permission, branchStore, tableIdRepo);
      made.add(new CheckPermissionEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return <TableNumberInputWidget bloc={bloc} />;
}

/** The camera while scanning; the error panel for a refused camera or a code that names no table here; closes once a table is set. */
export function TableNumberInputWidget({ bloc }: { bloc: TableInputBloc }) {
  const texts = useService(LocalizationService);
  const pop = usePopNavigator();
  const state = useBlocState(bloc);
  const complete = state instanceof CompleteTableInputState;
  // The effect depends on the boolean alone, so a new pop function from a later render cannot
  // close a second page. While the flag is false the effect does nothing.
  useEffect(() => {
    if (complete) pop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page closes once, when the table is set
  }, [complete]);

  // Two states lead to one panel, and only its description differs. A camera that fails to open
  // also arrives as ErrorPermissionState, so it gets the permission text.
  const failed = state instanceof ErrorDataState || state instanceof ErrorPermissionState;
  // The camera is mounted only in InitTableInputState, so any other state takes it off the screen.
  // During the permission check and after completion neither camera nor panel is drawn, just the
  // bar. The panel's retry is pop: it closes the page, and a new scan starts with a new bloc when
  // the page is opened again.
  return (
    <div className="korvel-table-input" data-screen="TableInputPage">
      {state instanceof InitTableInputState ? (
        <div className="korvel-table-input__camera" data-key="TableNumberQrScanning">
          <QrCameraView
            borderColor={korvelColor('buttons')}
            overlayColor={korvelColorWithOpacity('background', 128 / 255)}
            onCode={(code) => bloc.add(new ScannedTableInputEvent(code))}
            onFailure={(error) => bloc.add(new CameraFailedTableInputEvent(error))}
          />
          <div className="korvel-table-input__instruction" style={{ color: korvelColor('buttons') }}>
            {texts.getLocalizedStringByKey(LocalizationResourceKey.tableNumberInputInstruction)}
          </div>
        </div>
      ) : null}
      {failed ? (
        <div className="korvel-table-input__failure">
          <ErrorHandlerWidget
            outputData={
              new OutputErrorData(
                LocalizationResourceKey.tableNumberInputErrorTitle,
                state instanceof ErrorPermissionState ? LocalizationResourceKey.tableNumberInputErrorDescription : LocalizationResourceKey.tableNumberInputDataErrorDescription,
                LocalizationResourceKey.tableNumberInputErrorButton,
              )
            }
            onRetry={pop}
          />
        </div>
      ) : null}
      <div className="korvel-table-input__bar">
        <KorvelAppBar backgroundColor="transparent" />
      </div>
    </div>
  );
}
