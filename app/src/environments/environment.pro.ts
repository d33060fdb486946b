/**
 * Keeps the export name and shape of `environment`, so importing code stays unchanged.
 */
export const environment = {
  mode: 'pro',
  debug: true,
};
