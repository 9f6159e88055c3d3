/** Production build settings. The configuration service address is set at build time (see README). */
export const environment = {
  production: true,
  configServiceUrl: 'https://config.orvinta.invalid/firmen/',
  exposeServices: false,
};
