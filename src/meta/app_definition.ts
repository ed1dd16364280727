import { JsonReader } from '../common/json/json_reader';

// Least model the start page needs until the whole definition model lands.
export class AppDefinition {
  constructor(readonly appTitle: string) {}

  static fromJson(json: unknown): AppDefinition {
    return JsonReader.read(json, (r) => new AppDefinition(r.object('mainSettings', (m) => m.string('appTitle'))));
  }
}
