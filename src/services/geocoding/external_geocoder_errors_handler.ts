/** What the server geocoder's failures show the user. */
export interface ExternalGeocoderErrorsHandler {
  /** Never fails. */
  handleError(error: unknown): Promise<void>;
}
