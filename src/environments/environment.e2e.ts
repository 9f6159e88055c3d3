/** Production build for the browser tests: the local company server on its fixed test port. */
export const environment = {
  production: true,
  configServiceUrl: 'http://127.0.0.1:8791/config/',
  /** The browser tests reach the services through `orvintaServices` of the page. */
  exposeServices: true,
};
