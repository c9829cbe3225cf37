/**
 * Pairs a response body with the content type the page server sends it under.
 */
export interface IServedFile {
  contentType: string;
  body: Buffer | string;
}
