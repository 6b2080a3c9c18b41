// Owner of the HTTP client: the only road to the API server.
export class HttpService {
  /** True while the line-switch sheet opened by the error hook shows. */
  lineSheetBusy = false;

  onInit(): void {}
}
