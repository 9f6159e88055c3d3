/** Development build: the local company server started by `npm start`. */
export const environment = {
  production: false,
  configServiceUrl: 'http://127.0.0.1:8787/config/',
  exposeServices: false,
};
