import type { JsonReader } from '../../common/json/json_reader';
import { extendRecord, fromJsonOf, string } from '../../common/json/record';
import { AppModule } from '../app_module';

/** A tab that shows one web page ("type" "WebPageAppModule"). */
export class WebViewAppModule extends extendRecord(AppModule, { pageViewUrl: string() }) {
  static readonly fromJson: (r: JsonReader) => WebViewAppModule = fromJsonOf(WebViewAppModule);
}
