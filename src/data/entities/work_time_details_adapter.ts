import { recordAdapter } from '../db/record_adapter';
import { WorkTimeDetails } from './work_time_details';

/**
 * The box adapter of a weekday's hours, apart from the record: the start reads the branches'
 * hours from the definition but opens no box, so the record adapters stay out of its bundle.
 */
export const WorkTimeDetailsAdapter = recordAdapter(10, WorkTimeDetails);
