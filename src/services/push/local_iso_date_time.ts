import { zeroPad } from '../../common/utils/zero_pad';

/** A local time as ISO-8601 without a zone: "2024-05-01T09:03:07.042". */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${zeroPad(date.getFullYear(), 4)}-${zeroPad(date.getMonth() + 1)}-${zeroPad(date.getDate())}T` +
    `${zeroPad(date.getHours())}:${zeroPad(date.getMinutes())}:${zeroPad(date.getSeconds())}.${zeroPad(date.getMilliseconds(), 3)}`
  );
}
