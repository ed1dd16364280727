import type { JsonReader } from '../../common/json/json_reader';
import { AppModule, type AppModuleFields } from '../app_module';

export interface WebViewAppModuleFields extends AppModuleFields {
  readonly pageViewUrl: string;
}

/** A tab that shows one web page ("type" "WebPageAppModule"). */
export class WebViewAppModule extends AppModule implements WebViewAppModuleFields {
  static override readonly typeName: string = 'WebViewAppModule';

  readonly pageViewUrl: string;

  constructor(fields: WebViewAppModuleFields) {
    super(fields);
    this.pageViewUrl = fields.pageViewUrl;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.pageViewUrl];
  }

  static override fromJson(r: JsonReader): WebViewAppModule {
    return new WebViewAppModule({ ...AppModule.readFields(r), pageViewUrl: r.string('pageViewUrl') });
  }
}
